// The avatar goes up as a small square: the centre of the picked picture, scaled to 100 × 100.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const AVATAR_SIDE = 100;

/** The largest centred square of a width × height picture. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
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
