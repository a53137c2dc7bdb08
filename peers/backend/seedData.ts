// The catalogue the backend starts with: schemes with weight bands, banners, products and
// comments, and the articles. Pictures are paths below the image path; pages below /pages/.
import { Mode } from '../../protocol/dataPoints';

/**
 * One catalogue entry as the seed inserts it. It carries no id, sort value or date: the database
 * gives the id, and the other two come from the position in the list.
 */
export interface SeedScheme {
  brewName: string;
  /**
   * Only these three modes are accepted, so an entry with any other value of Mode fails to
   * compile.
   */
  mode: typeof Mode.automatic | typeof Mode.manual | typeof Mode.timed;
  /**
   * Degrees Celsius, stored as they stand; the first entry's 92 is the 92℃ of its description.
   */
  waterTemp: number;
  /**
   * The water part of the coffee to water ratio: 15 stands for 1:15, which is 225 ml of water for
   * 15 g of coffee. A higher number therefore means a weaker cup.
   */
  concentration: number;
  classify: string;
  labelName: string;
  description: string;
}

/**
 * The order matters beyond display. The position decides each scheme's date, weight bands,
 * banners, products and comments, and the seed gives the entry at index 3 a banner without a
 * picture. Adding a scheme at the end leaves the others as they are; inserting one earlier changes
 * the details of all that follow.
 */
export const seedSchemes: SeedScheme[] = [
  {
    brewName: '埃塞俄比亚 耶加雪菲 水洗',
    mode: Mode.manual,
    waterTemp: 92,
    concentration: 15,
    classify: '浅烘',
    labelName: '花香 柑橘 明亮',
    description: '水洗耶加雪菲干净透亮，92℃ 的水温能带出茉莉与柠檬皮的香气。焖蒸要充分，让粉层均匀排气后再分段注水。',
  },
  {
    brewName: '哥伦比亚 慧兰',
    mode: Mode.manual,
    waterTemp: 91,
    concentration: 15,
    classify: '中烘',
    labelName: '坚果 焦糖 平衡',
    description: '酸甜平衡的一支豆子，适合每天都喝。1:15 的粉水比让焦糖甜感更突出，尾段有淡淡的烤坚果香。',
  },
  {
    brewName: '肯尼亚 AA',
    mode: Mode.manual,
    waterTemp: 93,
    concentration: 16,
    classify: '浅烘',
    labelName: '黑醋栗 番茄 酸质饱满',
    description: '肯尼亚的明亮酸质需要稍高的水温来平衡，1:16 的比例让口感更轻盈，冷却后黑醋栗的甜感更明显。',
  },
  {
    brewName: '巴西 喜拉多',
    mode: Mode.automatic,
    waterTemp: 90,
    concentration: 14,
    classify: '中深烘',
    labelName: '巧克力 坚果 低酸',
    description: '低酸、醇厚，像一块牛奶巧克力。自动模式即可稳定冲出好喝的一杯，也很适合加奶。',
  },
  {
    brewName: '危地马拉 安提瓜',
    mode: Mode.automatic,
    waterTemp: 91,
    concentration: 15,
    classify: '中烘',
    labelName: '可可 香料 烟熏',
    description: '火山土壤带来独特的烟熏与香料气息，自动模式的固定参数就能表现出它饱满的可可风味。',
  },
  {
    brewName: '云南 保山小粒',
    mode: Mode.manual,
    waterTemp: 90,
    concentration: 15,
    classify: '中烘',
    labelName: '红糖 草本',
    description: '国产精品咖啡的代表，红糖般的甜感搭配清新的草本香。水温不宜过高，90℃ 左右最合适。',
  },
  {
    brewName: '巴拿马 瑰夏',
    mode: Mode.manual,
    waterTemp: 93,
    concentration: 16,
    classify: '浅烘',
    labelName: '茉莉 佛手柑 蜂蜜',
    description: '值得慢慢品尝的一杯。建议称量准确、分三段注水，1:16 的比例能让花香层次完整展开。',
  },
  {
    brewName: '苏门答腊 曼特宁 G1',
    mode: Mode.manual,
    waterTemp: 88,
    concentration: 13,
    classify: '深烘',
    labelName: '草药 黑巧 醇厚',
    description: '深烘的曼特宁用较低的水温避免焦苦，1:13 的高浓度保留厚重的醇度与黑巧克力余韵。',
  },
  {
    brewName: '晨间定时 · 日晒西达摩',
    mode: Mode.timed,
    waterTemp: 92,
    concentration: 15,
    classify: '浅烘',
    labelName: '莓果 酒香 定时',
    description: '前一晚放好粉和杯子，设定起床时间，醒来就有一杯带着莓果酒香的日晒咖啡。',
  },
  {
    brewName: '周末早餐定时 · 哥斯达黎加',
    mode: Mode.timed,
    waterTemp: 91,
    concentration: 15,
    classify: '中烘',
    labelName: '蜜处理 甜感 定时',
    description: '蜜处理的哥斯达黎加甜感十足，定时冲煮让周末的早餐准时开始。',
  },
  {
    brewName: '冰手冲 · 日式浓缩',
    mode: Mode.manual,
    waterTemp: 94,
    concentration: 12,
    classify: '浅烘',
    labelName: '冰饮 高浓度',
    description: '用较少的热水萃取出浓缩的咖啡液，直接滴落在冰块上，快速冷却锁住香气。',
  },
  {
    brewName: '新手入门 · 综合豆',
    mode: Mode.automatic,
    waterTemp: 92,
    concentration: 15,
    classify: '中烘',
    labelName: '新手 稳定',
    description: '第一次使用咖啡机？从这支综合豆开始：自动模式、93℃ 左右、1:15，稳定不出错。',
  },
  {
    brewName: '深夜低因 · 墨西哥',
    mode: Mode.manual,
    waterTemp: 89,
    concentration: 16,
    classify: '中烘',
    labelName: '低因 柔和',
    description: '瑞士水处理的低因豆，柔和顺口，晚上喝也不影响睡眠。',
  },
  {
    brewName: '卢旺达 红波旁',
    mode: Mode.timed,
    waterTemp: 92,
    concentration: 15,
    classify: '浅烘',
    labelName: '红茶 橙皮 定时',
    description: '红茶般的口感和橙皮的清香，定时模式下提前备好，下午茶时间刚好享用。',
  },
];

/**
 * Weight bands of a scheme: ten rows from 0 to 5000 g. `shift` varies the bloom between schemes
 * while keeping every value inside the brewer's ranges (bloom water 3–72 ml, bloom time 5–60 s,
 * 1–5 segments, pause 1–25 s or 0 with one segment).
 */
export function seedWeightBands(shift: number) {
  // Lowest and highest weight of each band, both inclusive. In whole grams the bands join without
  // gap or overlap, so 15 g falls in the second and 16 g in the third. Keep that when changing a
  // limit, and keep the rows ascending, because the values below grow with the row index.
  const limits: [number, number][] = [
    [0, 10],
    [11, 15],
    [16, 20],
    [21, 25],
    [26, 30],
    [31, 40],
    [41, 100],
    [101, 500],
    [501, 2000],
    [2001, 5000],
  ];
  // Bloom water and time rise with the row and are capped at the brewer's limits. With shift 0,
  // row 0 gets 15 ml and 20 s, while row 9 would reach 78 ml and is held at 72. With shift 3, the
  // largest the seed passes, row 9 gets 59 s and a pause of exactly 25 s, so a larger shift would
  // start to run into those caps as well.
  return limits.map(([minWeight, maxWeight], i) => {
    // Two rows share each segment count: rows 0 and 1 get 1, rows 2 and 3 get 2, up to 5 for rows
    // 8 and 9. The cap takes effect only if more rows are added. A single segment has nothing to
    // pause between, hence the pause of 0 in the first two rows.
    const brewingPhase = Math.min(5, 1 + Math.floor(i / 2));
    return {
      minWeight,
      maxWeight,
      waterVolume: Math.min(72, 15 + i * 7 + shift),
      steamTime: Math.min(60, 20 + i * 4 + shift),
      brewingPhase,
      pauseTime: brewingPhase === 1 ? 0 : Math.min(25, 4 + i * 2 + shift),
    };
  });
}

/**
 * The seed picks by index modulo the length, so pictures can be added or removed freely. With at
 * least three entries, a scheme does not show the same picture twice.
 */
export const bannerPictures = [
  'banners/banner1.png',
  'banners/banner2.png',
  'banners/banner3.png',
  'banners/banner4.png',
  'banners/banner5.png',
  'banners/banner6.png',
];

/**
 * The seed takes three products per scheme in steps of two. With six entries these are always
 * different; with four, the indexes 0, 2 and 4 would wrap to 0, 2 and 0 and repeat a product.
 */
export const seedProducts = [
  { productName: '细口手冲壶 600ml', pic: 'products/kettle.png' },
  { productName: '锥形滤杯 01 号', pic: 'products/dripper.png' },
  { productName: '玻璃分享壶 400ml', pic: 'products/server.png' },
  { productName: '咖啡电子秤 0.1g', pic: 'products/scale.png' },
  { productName: '手摇磨豆机 不锈钢磨芯', pic: 'products/grinder.png' },
  // No picture of its own: the app shows its fallback.
  { productName: '原木浆滤纸 100 张', pic: '' },
];

/** Community accounts that wrote the seeded comments; they cannot sign in. */
export const seedCommunity = [
  { phone: '13900000001', nickName: '手冲小白' },
  { phone: '13900000002', nickName: '豆子研究员' },
  { phone: '13900000003', nickName: '晨间一杯' },
  { phone: '13900000004', nickName: '拉花练习生' },
];

/**
 * Chosen by scheme index plus comment index. A scheme has at most four comments, so with six texts
 * none appears twice under it. The texts must suit any scheme, as nothing ties them to a
 * particular one.
 */
export const seedComments = [
  '按这个方案冲了三次，每次味道都很稳定！',
  '水温再低一度我觉得更甜，大家可以试试。',
  '焖蒸时间刚刚好，粉层鼓得很漂亮。',
  '第一次喝到这么明显的花香，推荐！',
  '用的是自己烘的豆子，效果也不错。',
  '冰块放 100 克左右正好，夏天必备。',
];

/**
 * Chosen in the same way with the reply index added, so the two replies to one comment have
 * different texts.
 */
export const seedReplies = [
  '谢谢分享，明天试试。',
  '同感，冷一点之后更好喝。',
  '请问研磨度用的多少？',
  '中细研磨，像细砂糖那样。',
];

/**
 * An article in two parts: the seed writes the title and path to the articles table, together with
 * the page address that articlePage makes from the position.
 */
export interface SeedArticle {
  title: string;
  /** Thumbnail below the image path; empty for an article without one. */
  path: string;
  /**
   * The body text, one entry per paragraph. The seed does not store it in the database, so it has
   * to be taken from this list.
   */
  paragraphs: string[];
}

/**
 * The position is the article's identity: index 0 is page 1 and index 13 is page 14. Moving an
 * entry changes its page address and its date, so append new articles at the end; a stored address
 * would otherwise lead to another text.
 */
export const seedArticles: SeedArticle[] = [
  {
    title: '手冲咖啡入门：从一杯好水开始',
    path: 'articles/a1.png',
    paragraphs: [
      '一杯咖啡里超过 98% 是水。水的硬度、温度和新鲜度，决定了萃取能否顺利进行。',
      '建议使用过滤后的软水，避免使用蒸馏水：适量的矿物质能帮助咖啡风味物质溶出。',
      '每次冲煮前用热水预热滤杯和分享壶，既能去掉滤纸味道，也能让温度更稳定。',
    ],
  },
  {
    title: '粉水比是什么？1:15 的由来',
    path: 'articles/a2.png',
    paragraphs: [
      '粉水比是咖啡粉重量与注水量之比。1:15 表示 15 克咖啡粉配 225 毫升水。',
      '比例越小，咖啡越浓；比例越大，口感越清淡。多数人从 1:15 开始，再按口味调整。',
      '咖啡机的秤会实时读取粉重，选好比例后，注水量会自动计算。',
    ],
  },
  {
    title: '焖蒸的意义：让咖啡粉先“呼吸”',
    path: 'articles/a3.png',
    paragraphs: [
      '新鲜烘焙的咖啡豆含有大量二氧化碳。焖蒸时少量注水，让气体先排出，后续萃取才会均匀。',
      '焖蒸水量一般是粉重的两倍，时间 20 到 40 秒。看到粉层停止鼓胀，就可以继续注水了。',
    ],
  },
  {
    title: '研磨度对照表：粗细之间的味道',
    path: 'articles/a4.png',
    paragraphs: [
      '研磨越细，接触面积越大，萃取越快；研磨越粗，萃取越慢。',
      '手冲一般使用中细研磨，颗粒接近细砂糖。如果咖啡发苦发涩，可以调粗一格；如果酸而单薄，可以调细一格。',
    ],
  },
  {
    title: '浅烘、中烘、深烘，有什么不同？',
    path: 'articles/a5.png',
    paragraphs: [
      '浅烘保留了更多产地风味，酸质明亮，常见花香果香。',
      '中烘在酸甜之间取得平衡，焦糖和坚果风味明显。',
      '深烘苦味和醇厚度更高，适合较低的水温和较高的浓度。',
    ],
  },
  {
    title: '定时模式：让咖啡在你醒来时刚好冲好',
    path: 'articles/a6.png',
    paragraphs: [
      '在定时模式下设定一个时间，咖啡机会在那个时刻开始加热并冲煮。',
      '前一晚放好滤纸和咖啡粉、放好杯子，第二天醒来即可享用。',
      '提示：咖啡粉提前研磨会流失香气，尽量使用密封罐保存。',
    ],
  },
  {
    title: '清洗与除垢：保持每一杯的干净风味',
    path: '',
    paragraphs: [
      '长期使用后，水路中会积累水垢和咖啡油脂，影响温度控制和风味。',
      '建议每周运行一次清洗模式，每月使用除垢剂做一次深度清洁。',
    ],
  },
  {
    title: '咖啡豆的保存：避光、防潮、密封',
    path: 'articles/a8.png',
    paragraphs: [
      '咖啡豆最怕氧气、光照、潮湿和高温。买回来的豆子请放在带单向排气阀的密封袋或罐子里。',
      '烘焙后 7 到 30 天是最佳赏味期；不建议放进冰箱冷藏，反复取用会让豆子受潮。',
    ],
  },
  {
    title: '冰手冲怎么做？夏日清爽一杯',
    path: 'articles/a9.png',
    paragraphs: [
      '冰手冲的关键是用一半的热水萃取，另一半用冰块代替。',
      '把分享壶里放好冰块，咖啡液滴落后立即冷却，香气被更好地保留下来。',
    ],
  },
  {
    title: '产区小知识：埃塞俄比亚，咖啡的故乡',
    path: 'articles/a10.png',
    paragraphs: [
      '埃塞俄比亚被认为是阿拉比卡咖啡的发源地，耶加雪菲、西达摩、古吉都是著名产区。',
      '水洗处理干净明亮，日晒处理则带有浓郁的莓果与酒香。',
    ],
  },
  {
    title: '为什么我的咖啡是酸的？',
    path: 'articles/a11.png',
    paragraphs: [
      '好的酸是明亮、像水果一样的；不好的酸尖锐、单薄，往往意味着萃取不足。',
      '可以尝试调细研磨、提高一两度水温，或延长焖蒸时间。',
    ],
  },
  {
    title: '一杯咖啡的咖啡因有多少？',
    path: '',
    paragraphs: [
      '一杯 250 毫升的手冲咖啡大约含有 100 到 200 毫克咖啡因，具体取决于豆种和粉量。',
      '晚上想喝咖啡，可以选择低因豆，或者减少粉量。',
    ],
  },
  {
    title: '用电子秤提升稳定性',
    path: 'articles/a13.png',
    paragraphs: [
      '称量是稳定出品的第一步。咖啡机内置的秤能实时显示重量，并根据重量自动选择焖蒸参数。',
      '放上杯子后先按“重量清零”，再倒入咖啡粉，读数就是粉重。',
    ],
  },
  {
    title: '分段注水：三段式手冲详解',
    path: 'articles/a14.png',
    paragraphs: [
      '把注水分成几段，每段之间稍作停顿，可以让萃取更均匀、层次更丰富。',
      '咖啡机会按方案的分段数和停顿时间自动完成注水，你只需要放好粉和杯子。',
    ],
  },
];

/** Page of an article: /pages/articles/<n>.html, numbered from 1 in the order above. */
export const articlePage = (index: number) => `/pages/articles/${index + 1}.html`;
