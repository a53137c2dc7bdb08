// Phones: a picked picture is a local file (on Android its path has lost the file scheme); the
// image manipulator reads it and hands back its base64 text.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PictureReader } from './picture';

export const phonePictureReader: PictureReader = async (path) => {
  if (path.startsWith('data:')) return path;
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.9 });
  if (!saved.base64) throw new Error('picture unreadable');
  return `data:image/jpeg;base64,${saved.base64}`;
};
