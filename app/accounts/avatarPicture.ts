// Phones: the picture comes from the photo library through the image picker, and the image
// manipulator makes the avatar of it. The browser has its own twin (avatarPicture.web.ts).
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { AVATAR_SIDE, centreSquare } from './avatarSquare';

/** The address of the picture the owner picks; null when none is picked or the library cannot open. */
export async function pickPicture(): Promise<string | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    return result.canceled || !result.assets?.length ? null : result.assets[0].uri;
  } catch {
    return null;
  }
}

/** Crops the picture at `uri` to its centre square, scales it to the avatar size and yields the new file's address. */
export async function squareAvatar(uri: string): Promise<string> {
  // The decoded size, not the picker's: it already follows the picture's rotation.
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const square = ImageManipulator.manipulate(original)
    .crop(centreSquare(original.width, original.height))
    .resize({ width: AVATAR_SIDE, height: AVATAR_SIDE });
  const image = await square.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
  return saved.uri;
}
