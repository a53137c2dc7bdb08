// Writes a gzip copy beside every text file of a web build (name.js → name.js.gz), which the
// server sends to browsers that accept it. `tsx scripts/precompress.ts <folder>` does it by hand.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.map']);

/** Compresses the files below `dir`; returns how many were written. */
export function precompress(dir: string): number {
  let written = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (COMPRESSIBLE.has(path.extname(e.name))) {
        fs.writeFileSync(`${p}.gz`, zlib.gzipSync(fs.readFileSync(p), { level: 9 }));
        written += 1;
      }
    }
  };
  walk(dir);
  return written;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: tsx scripts/precompress.ts <folder of a web build>');
    process.exit(2);
  }
  console.log(`precompressed ${precompress(path.resolve(dir))} files in ${dir}`);
}
