// Pictures travel to the cloud as data URLs. The browser reads the picked file with fetch and
// encodes it with the platform's base64 (btoa); phones bring their own reader.

export const PICTURE_ERROR_TEXT = '无法读取所选图片';

export type PictureReader = (path: string) => Promise<string>;

/** Bytes as base64 through btoa, in slices so a large picture does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

export function fetchPictureReader(doFetch: typeof fetch): PictureReader {
  return async (path) => {
    if (path.startsWith('data:')) return path;
    const res = await doFetch(path);
    if (!res.ok) throw new Error(`picture ${res.status}`);
    const type = res.headers.get('content-type') || 'application/octet-stream';
    return `data:${type};base64,${base64Of(new Uint8Array(await res.arrayBuffer()))}`;
  };
}
