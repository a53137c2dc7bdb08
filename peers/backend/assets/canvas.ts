// A very small raster for drawing the peers' pictures: filled shapes with 4× supersampled edges,
// encoded as RGBA PNG with node:zlib. Enough for flat illustrations; nothing is copied from elsewhere.
import { deflateSync } from 'node:zlib';

/**
 * Colour channels run from 0 to 255, the optional opacity from 0 to 1.
 */
export type RGBA = [number, number, number, number?];

/**
 * Canvas.fill tests only points in the pixels the box touches, so a box that is too small cuts the
 * shape off.
 */
export interface Shape {
  /** Bounding box: x0, y0, x1, y1 in pixels. */
  box: [number, number, number, number];
  inside(x: number, y: number): boolean;
}

export const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({
  box: [x, y, x + w, y + h],
  inside(px, py) {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    // Clamps the point to the rectangle shrunk by r, then asks whether it lies within r of that
    // spot, which rounds the corners. In a 10 × 10 square with r = 4, (0.5, 0.5) clamps to (4, 4);
    // 24.5 exceeds 16, so it is outside. Keep r within half the shorter side, or the limits cross.
    const cx = Math.min(Math.max(px, x + r), x + w - r);
    const cy = Math.min(Math.max(py, y + r), y + h - r);
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
  },
});

export const ellipse = (cx: number, cy: number, rx: number, ry = rx): Shape => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
});

/**
 * The radius is the outer one and the width grows inward: 22 and 8 give a band from 14 to 22.
 */
export const ring = (cx: number, cy: number, r: number, width: number): Shape => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside(px, py) {
    const d = Math.hypot(px - cx, py - cy);
    return d <= r && d >= r - width;
  },
});

export const polygon = (pts: [number, number][]): Shape => {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(px, py) {
      let c = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // Toggles for each edge crossed to the right of the point; an odd count means inside. A
        // horizontal edge never passes the first test, so the division cannot be by zero.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) c = !c;
      }
      return c;
    },
  };
};

/** The part of a shape that lies inside another. */
export const within = (a: Shape, b: Shape): Shape => ({
  box: a.box,
  inside: (x, y) => a.inside(x, y) && b.inside(x, y),
});

export class Canvas {
  /**
   * Four unrounded values per pixel, the colour not multiplied by its opacity. All start at zero,
   * which is transparent.
   */
  readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }

  /** Vertical gradient over the whole picture. */
  gradient(top: RGBA, bottom: RGBA): this {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the top row to 1 in the last; the lower limit of 1 avoids dividing by zero
      // in a one-row picture.
      const t = y / Math.max(1, this.height - 1);
      const mix = (a: number, b: number) => a + (b - a) * t;
      const c: RGBA = [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])];
      // Painted at full opacity, so it replaces what was there: call it before any fill.
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
    return this;
  }

  fill(shape: Shape, color: RGBA): this {
    const [x0, y0, x1, y1] = shape.box;
    const alpha = color[3] ?? 1;
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(this.height - 1, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(this.width - 1, Math.ceil(x1)); x++) {
        let n = 0;
        for (const [dx, dy] of SAMPLES) if (shape.inside(x + dx, y + dy)) n++;
        // Opacity scales with the samples hit: 2 of 4 at 0.55 give 0.275, which smooths the edges.
        if (n) this.blend(x, y, color, (alpha * n) / SAMPLES.length);
      }
    }
    return this;
  }

  private blend(x: number, y: number, c: RGBA, a: number) {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const outA = a + p[i + 3] * (1 - a);
    const rgb = [c[0], c[1], c[2]];
    rgb.forEach((v, k) => (p[i + k] = outA ? (v * a + p[i + k] * p[i + 3] * (1 - a)) / outA : 0));
    // Stored last, because the colour mix above still needs the old opacity.
    p[i + 3] = outA;
  }

  png(): Buffer {
    // Each row starts with one extra byte for the PNG filter type, left at 0 for none, so 300
    // pixels take 1201 bytes.
    const row = this.width * 4 + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = y * row + 1 + x * 4;
        for (let k = 0; k < 3; k++) raw[o + k] = Math.round(Math.min(255, Math.max(0, this.px[i + k])));
        raw[o + 3] = Math.round(Math.min(1, this.px[i + 3]) * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // Eight bits per channel and colour type 6, RGBA, which must match the four bytes per pixel
    // written above.
    ihdr.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const SAMPLES: [number, number][] = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
