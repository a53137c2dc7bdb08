// The browser: the picture is a file chosen with a file input, and a canvas makes the avatar of
// it (the image picker and manipulator do the same through a layer of their own).
import { AVATAR_SIDE, centreSquare } from './avatarSquare';

/** An address of the picture file the owner chooses; null when the chooser is closed without one. */
export function pickPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (uri: string | null) => {
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The centre square of the picture at `uri`, scaled to the avatar size: the address of a JPEG file
 * (short, as the backend keeps it beside the avatar; the cloud upload reads the file from it). */
export async function squareAvatar(uri: string): Promise<string> {
  const picture = new Image();
  picture.src = uri;
  try {
    // Decoding follows the picture's own rotation, so its sizes are as shown.
    await picture.decode();
  } finally {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
  const square = centreSquare(picture.naturalWidth, picture.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_SIDE;
  canvas.height = AVATAR_SIDE;
  const context = canvas.getContext('2d');
  if (!context || square.width === 0) throw new Error('picture unreadable');
  context.drawImage(
    picture,
    square.originX,
    square.originY,
    square.width,
    square.height,
    0,
    0,
    AVATAR_SIDE,
    AVATAR_SIDE,
  );
  const file = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  if (!file) throw new Error('picture unreadable');
  return URL.createObjectURL(file);
}
