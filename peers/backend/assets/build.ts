// Draws the backend's pictures and writes its pages into peers/static/. The output is committed;
// run again after changing the catalogue: npx tsx peers/backend/assets/build.ts
import fs from 'node:fs';
import path from 'node:path';
import { Canvas, ellipse, polygon, rect, ring, RGBA, within } from './canvas';
import { articlePage, bannerPictures, seedArticles, seedProducts } from '../seedData';

/**
 * Resolved from this folder, so the output lands in peers/static whatever the working directory
 * is.
 */
const STATIC = path.join(__dirname, '..', '..', 'static');

const coffee: RGBA = [92, 58, 33];
const roast: RGBA = [140, 92, 54];
const steel: RGBA = [70, 76, 84];
/**
 * The fourth number is opacity; colours without one are painted opaque.
 */
const glass: RGBA = [220, 235, 245, 0.55];
const white: RGBA = [255, 255, 255];

/** A pour-over brewer: base, tower, dripper and glass server, at scale s from (x, y) = top left. */
function brewer(c: Canvas, x: number, y: number, s: number, body: RGBA) {
  c.fill(rect(x + 10 * s, y + 170 * s, 200 * s, 30 * s, 8 * s), body); // base
  // Ends at 180 while the base starts at 170, and this overlap keeps a gap from showing between
  // them.
  c.fill(rect(x + 150 * s, y + 10 * s, 60 * s, 170 * s, 10 * s), body); // tower
  c.fill(rect(x + 70 * s, y + 20 * s, 110 * s, 22 * s, 6 * s), body); // arm
  c.fill(ellipse(x + 180 * s, y + 60 * s, 9 * s), [120, 220, 170]); // indicator
  c.fill(
    polygon([
      [x + 55 * s, y + 55 * s],
      [x + 125 * s, y + 55 * s],
      [x + 102 * s, y + 100 * s],
      [x + 78 * s, y + 100 * s],
    ]),
    white,
  ); // dripper
  // Fills the space from the arm's lower edge (20 + 22 = 42) to the dripper's rim at 55.
  c.fill(rect(x + 89 * s, y + 42 * s, 2 * s, 13 * s), [120, 180, 230]); // water
  c.fill(rect(x + 50 * s, y + 105 * s, 80 * s, 65 * s, 14 * s), glass); // server
  // Painted after the glass, so the glass does not veil it. Later fills cover earlier ones
  // throughout these drawings.
  c.fill(rect(x + 54 * s, y + 135 * s, 72 * s, 32 * s, 10 * s), [coffee[0], coffee[1], coffee[2], 0.85]); // coffee
}

function cup(c: Canvas, cx: number, cy: number, s: number, color: RGBA) {
  // The handle goes first, so the body painted next hides the part of the ring that reaches into
  // the cup.
  c.fill(ring(cx + 42 * s, cy + 10 * s, 22 * s, 8 * s), color);
  c.fill(
    polygon([
      [cx - 45 * s, cy - 25 * s],
      [cx + 45 * s, cy - 25 * s],
      [cx + 35 * s, cy + 40 * s],
      [cx - 35 * s, cy + 40 * s],
    ]),
    color,
  );
  // As wide as the body's upper edge (45 to each side), so the surface meets the rim exactly.
  c.fill(ellipse(cx, cy - 25 * s, 45 * s, 10 * s), coffee);
  c.fill(ellipse(cx, cy + 48 * s, 60 * s, 8 * s), [color[0], color[1], color[2], 0.6]);
}

function bean(c: Canvas, cx: number, cy: number, r: number, color: RGBA) {
  c.fill(ellipse(cx, cy, r * 0.72, r), color);
  // The crease: four points run down one side and four back up the other, giving a winding strip
  // about a tenth of r wide. Its colour is the bean's at 55 percent, so a red of 140 becomes 77.
  c.fill(
    polygon([
      [cx - r * 0.08, cy - r * 0.9],
      [cx + r * 0.14, cy - r * 0.3],
      [cx - r * 0.1, cy + r * 0.3],
      [cx + r * 0.08, cy + r * 0.9],
      [cx - r * 0.02, cy + r * 0.9],
      [cx - r * 0.2, cy + r * 0.3],
      [cx + r * 0.04, cy - r * 0.3],
      [cx - r * 0.16, cy - r * 0.9],
    ]),
    [color[0] * 0.55, color[1] * 0.55, color[2] * 0.55],
  );
}

/**
 * Returns the top and bottom colours of a gradient, ready to spread into Canvas.gradient. The six
 * tones repeat, so index 6 looks like index 0, and the bottom is the top at 82 percent.
 */
const hue = (i: number): [RGBA, RGBA] => {
  const tops: RGBA[] = [
    [255, 236, 210],
    [226, 240, 230],
    [232, 228, 248],
    [252, 226, 226],
    [222, 236, 250],
    [246, 240, 214],
  ];
  const t = tops[i % tops.length];
  return [t, [t[0] * 0.82, t[1] * 0.82, t[2] * 0.82]];
};

/**
 * Creates missing folders and overwrites an existing file. Nothing here deletes, so a picture
 * dropped from the catalogue stays on disk until removed by hand.
 */
function write(rel: string, data: Buffer | string) {
  const file = path.join(STATIC, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/**
 * Everything that varies is computed from the index, never drawn at random, so a rerun paints the
 * same banner.
 */
function banner(i: number): Buffer {
  const c = new Canvas(750, 420).gradient(...hue(i));
  c.fill(ellipse(560, 380, 260, 40), [0, 0, 0, 0.08]);
  // Odd indexes stand 40 pixels further right. The right edge is then 370 + 210 × 1.6 = 706, still
  // inside the width of 750.
  brewer(c, 330 + (i % 2) * 40, 40, 1.6, i % 3 === 0 ? steel : i % 3 === 1 ? [40, 40, 44] : [180, 186, 192]);
  cup(c, 160, 300, 1 + (i % 3) * 0.15, white);
  // The remainders scatter the beans within bounds. For i = 1 they land at (93, 101), (153, 138),
  // (213, 115) and (273, 92).
  for (let k = 0; k < 4; k++) bean(c, 80 + k * 60 + ((i * 13) % 30), 90 + ((k * 37 + i * 11) % 60), 18, roast);
  return c.png();
}

/**
 * Keys are file names below images/, and each function paints on the 300 × 300 canvas that
 * productPicture prepares. A product's pic must match a key here for its shop card to show the
 * drawing.
 */
const products: Record<string, (c: Canvas) => void> = {
  'products/kettle.png'(c) {
    c.fill(rect(80, 110, 140, 130, 30), steel);
    c.fill(
      polygon([
        [80, 170],
        [30, 90],
        [40, 85],
        [92, 150],
      ]),
      steel,
    );
    c.fill(ring(230, 170, 45, 14), [40, 40, 44]);
    c.fill(rect(125, 95, 50, 20, 8), [40, 40, 44]);
  },
  'products/dripper.png'(c) {
    c.fill(
      polygon([
        [60, 90],
        [240, 90],
        [175, 210],
        [125, 210],
      ]),
      white,
    );
    c.fill(ellipse(150, 220, 80, 14), white);
    for (let k = 0; k < 3; k++) c.fill(rect(110 + k * 35, 110, 6, 80, 3), [225, 225, 225]);
  },
  'products/server.png'(c) {
    c.fill(rect(80, 90, 140, 150, 40), glass);
    c.fill(rect(86, 160, 128, 74, 30), [coffee[0], coffee[1], coffee[2], 0.85]);
    c.fill(rect(100, 70, 100, 24, 8), [120, 90, 60]);
  },
  'products/scale.png'(c) {
    c.fill(rect(50, 150, 200, 60, 14), [40, 40, 44]);
    c.fill(rect(65, 140, 170, 16, 6), [180, 186, 192]);
    c.fill(rect(120, 175, 60, 22, 4), [120, 220, 170]);
  },
  'products/grinder.png'(c) {
    c.fill(rect(105, 100, 90, 150, 12), [180, 186, 192]);
    c.fill(rect(100, 85, 100, 22, 8), [120, 90, 60]);
    c.fill(rect(148, 40, 6, 50), [40, 40, 44]);
    c.fill(rect(150, 40, 70, 6, 3), [40, 40, 44]);
    c.fill(ellipse(222, 43, 10), [120, 90, 60]);
  },
};

/**
 * Lays down the background and the shadow before calling draw, so the object stands on top of
 * both.
 */
function productPicture(draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(300, 300).gradient([252, 250, 246], [236, 230, 220]);
  c.fill(ellipse(150, 262, 110, 14), [0, 0, 0, 0.08]);
  draw(c);
  return c.png();
}

function fallbacks() {
  // Banner fallback: the brewer model.
  const b = new Canvas(750, 420).gradient([246, 240, 232], [222, 212, 198]);
  b.fill(ellipse(375, 380, 240, 36), [0, 0, 0, 0.1]);
  brewer(b, 200, 30, 1.7, steel);
  write('images/1.png', b.png());
  // Product fallback: a bag of beans.
  const p = new Canvas(300, 300).gradient([252, 250, 246], [236, 230, 220]);
  p.fill(
    polygon([
      [85, 70],
      [215, 70],
      [230, 250],
      [70, 250],
    ]),
    [196, 160, 120],
  );
  p.fill(rect(85, 60, 130, 22, 4), [150, 112, 76]);
  bean(p, 150, 165, 38, coffee);
  // The pages use this picture for an article or product that names none of its own.
  write('images/productImg.png', p.png());
  // Default avatar.
  const a = new Canvas(200, 200);
  // This canvas gets no gradient, so the corners outside the disc stay transparent.
  const face = ellipse(100, 100, 100);
  a.fill(face, [226, 214, 200]);
  a.fill(ellipse(100, 80, 36), white);
  // The shoulders are wider than the disc at their height: at y = 190 they reach 66 to each side
  // and the disc only about 44. Clipping them keeps white out of the transparent corners.
  a.fill(within(ellipse(100, 190, 66, 56), face), white);
  write('images/userHeadImg.png', a.png());
  // The brewer's device picture.
  const d = new Canvas(300, 300).gradient([250, 250, 250], [232, 232, 236]);
  brewer(d, 40, 50, 1, steel);
  write('images/brewer.png', d.png());
}

function articleThumb(i: number): Buffer {
  // The offset of 2 gives a thumbnail a different tone from the banner with the same index.
  const c = new Canvas(240, 180).gradient(...hue(i + 2));
  const kind = i % 4;
  if (kind === 0) cup(c, 120, 95, 0.9, white);
  else if (kind === 1) for (let k = 0; k < 5; k++) bean(c, 40 + k * 40, 70 + (k % 2) * 40, 22, k % 2 ? roast : coffee);
  else if (kind === 2) brewer(c, 55, 0, 0.78, steel);
  else {
    c.fill(rect(50, 60, 140, 80, 16), [40, 40, 44]);
    c.fill(rect(70, 80, 100, 40, 6), [120, 220, 170]);
  }
  return c.png();
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Single quotes are left alone, so use the result in text or double-quoted
 * attributes only.
 */
const esc = (s: string) =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!);

/**
 * Escapes the title but inserts the body as it is, so callers must escape any text they put into
 * the body.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; color: #3a2a1e; background: #faf7f2; line-height: 1.7; }
main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
h1 { font-size: 22px; line-height: 1.4; }
img { width: 100%; border-radius: 10px; }
.meta { color: #9a8a7a; font-size: 13px; }
.grid { display: grid; grid-template-columns: repeat(2, 1fr); gap: 12px; }
.card { background: #fff; border-radius: 10px; padding: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
.price { color: #c0392b; font-weight: 600; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function pages() {
  seedArticles.forEach((a, i) => {
    // An empty path falls back as well, matching buildStatic, which draws no thumbnail for such an
    // article.
    const picture = a.path || 'productImg.png';
    const body = [
      `<h1>${esc(a.title)}</h1>`,
      `<p class="meta">Brovik 咖啡助手 · 冲煮笔记</p>`,
      `<img src="/images/${picture}" alt="">`,
      ...a.paragraphs.map((p) => `<p>${esc(p)}</p>`),
    ].join('\n');
    // The leading slash is dropped to turn the page's address into a path below the static folder.
    write(articlePage(i).replace(/^\//, ''), pageHtml(a.title, body));
  });
  // Prices go by position in the list, not by product: inserting one shifts the prices of those
  // after it, and the seventh product starts again at 199.
  const prices = [199, 89, 129, 159, 259, 29];
  const cards = seedProducts
    .map(
      (p, i) =>
        `<div class="card"><img src="/images/${p.pic || 'productImg.png'}" alt=""><div>${esc(p.productName)}</div><div class="price">¥${prices[i % prices.length]}</div></div>`,
    )
    .join('\n');
  write(
    'pages/shop.html',
    pageHtml(
      'Brovik 咖啡商城',
      `<h1>Brovik 咖啡商城</h1>\n<p class="meta">推荐器具与耗材</p>\n<div class="grid">\n${cards}\n</div>`,
    ),
  );
}

/**
 * Uses the same indexes as the page builder, so reordering the articles changes both their
 * thumbnails and their page files.
 */
export function buildStatic() {
  fallbacks();
  bannerPictures.forEach((p, i) => write(`images/${p}`, banner(i)));
  for (const [file, draw] of Object.entries(products)) write(`images/${file}`, productPicture(draw));
  seedArticles.forEach((a, i) => a.path && write(`images/${a.path}`, articleThumb(i)));
  pages();
}

// Importing the module writes nothing; only running it directly does.
if (require.main === module) buildStatic();
