// Files on phones: a backup is written to the cache and handed to the share sheet; a backup to
// restore is picked with the system's file picker.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export const note_no_share_sheet = '这台手机不能分享文件';

export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(note_no_share_sheet);
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}

/** The text of a file the owner picks; null when the picker is closed without one. */
export async function pickTextFile(): Promise<string | null> {
  const picked = await File.pickFileAsync({ mimeTypes: ['application/json', 'text/plain', '*/*'] });
  if (picked.canceled || !picked.result) return null;
  return picked.result.text();
}
