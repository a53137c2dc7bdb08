// The checks of an own scheme, its share text and the backup file.
import type { BrewRecord } from '../../brewlog/types';
import {
  brewLogCsv,
  csvCell,
  leftOutText,
  makeBackup,
  mergeById,
  note_backup_damaged,
  note_backup_foreign,
  note_backup_newer,
  readBackup,
} from '../backup';
import { checkScheme, draftFromRun, type OwnScheme, type SchemeFields } from '../model';
import {
  checkOf,
  decodeShare,
  encodeShare,
  note_share_broken,
  note_share_foreign,
  note_share_newer,
  shareMessage,
} from '../share';

/**
 * A band that passes the checks, from which the cases below change one value or a few. With two
 * segments a pause is compulsory, so `pauseTime` cannot be 0 here.
 */
const band = { minWeight: 0, maxWeight: 5000, waterVolume: 30, steamTime: 25, brewingPhase: 2, pauseTime: 10 };
/**
 * The space, the Chinese text and the straight quotes are deliberate test data: they have to
 * survive JSON escaping and UTF-8 on the way through the share text.
 */
const fields: SchemeFields = {
  name: '周末 日晒耶加',
  note: '研磨 24 格，"慢"注水',
  mode: 'mode3',
  waterTemp: 92,
  concentration: 15,
  bands: [band],
};

describe('a scheme against the brewer’s bounds', () => {
  // The last column is null for an accepted scheme, otherwise a part of the expected error. The
  // `Record` type admits wrongly typed values such as `'92'`. Band limits are inclusive: 0–20 and
  // 20–5000 overlap because both hold 20. The eleven bands run 0–9, 10–19 up to 100–109 without
  // overlap, so only their number can be at fault. A pause of 0 passes with one segment and fails
  // with two.
  it.each<[string, Partial<SchemeFields> | Record<string, unknown>, string | null]>([
    [
      'the lowest values',
      {
        waterTemp: 80,
        concentration: 10,
        bands: [{ ...band, waterVolume: 3, steamTime: 5, brewingPhase: 1, pauseTime: 0 }],
      },
      null,
    ],
    [
      'the highest values',
      {
        waterTemp: 98,
        concentration: 20,
        bands: [{ ...band, waterVolume: 72, steamTime: 60, brewingPhase: 5, pauseTime: 25 }],
      },
      null,
    ],
    ['a name of 20 characters', { name: '一二三四五六七八九十一二三四五六七八九十' }, null],
    ['a name of 21 characters', { name: '一二三四五六七八九十一二三四五六七八九十一' }, '方案名称最多 20 个字'],
    ['a blank name', { name: '   ' }, '请输入方案名称'],
    ['79 ℃', { waterTemp: 79 }, '水温须在 80–98 ℃ 之间（现为 79 ℃）'],
    ['99 ℃', { waterTemp: 99 }, '水温须在 80–98 ℃ 之间'],
    ['a ratio of 1:21', { concentration: 21 }, '浓度'],
    ['a fraction', { waterTemp: 92.5 }, '水温须为整数'],
    ['a number as text', { waterTemp: '92' }, '水温须为整数'],
    ['bloom water 73 ml', { bands: [{ ...band, waterVolume: 73 }] }, '第 1 个粉量区间：焖蒸水量须在 3–72 ml 之间'],
    ['six segments', { bands: [{ ...band, brewingPhase: 6 }] }, '冲泡分段须在 1–5 段 之间'],
    [
      'no pause between two segments',
      { bands: [{ ...band, brewingPhase: 2, pauseTime: 0 }] },
      '冲泡停顿时间须在 1–25 s 之间',
    ],
    ['a band upside down', { bands: [{ ...band, minWeight: 30, maxWeight: 20 }] }, '最小粉量不能大于最大粉量'],
    ['a weight past the scale', { bands: [{ ...band, maxWeight: 5001 }] }, '最大粉量须在 0–5000 克 之间'],
    [
      'overlapping bands',
      {
        bands: [
          { ...band, maxWeight: 20 },
          { ...band, minWeight: 20 },
        ],
      },
      '重叠',
    ],
    ['no band', { bands: [] }, '至少要有一个粉量区间'],
    [
      'eleven bands',
      { bands: Array.from({ length: 11 }, (_, i) => ({ ...band, minWeight: i * 10, maxWeight: i * 10 + 9 })) },
      '最多 10 个',
    ],
    ['the boil-water mode', { mode: 'mode5' }, '模式'],
  ])('%s', (_name, change, error) => {
    // The spread is shallow: a case that gives `bands` replaces the whole list, which is why the
    // rows spread `band` themselves.
    const r = checkScheme({ ...fields, ...change });
    if (error === null) expect(r.ok).toBe(true);
    else {
      expect(r.ok).toBe(false);
      // `!r.ok &&` narrows the type so that `error` can be read; `toContain` lets a row name just
      // the part of the message it cares about.
      expect(!r.ok && r.error).toContain(error);
    }
  });

  it('a logged run gives its mode, temperature, ratio and bloom; a run without them gives nothing', () => {
    // Keys 9, 103 and 107 to 110 become temperature, ratio, bloom water, bloom time, segments and
    // pause. Key 101 has no place in a scheme and is dropped. As the expected result shows, the
    // draft gets a single band over the full 0–5000 range.
    const settings = { '2': 'mode4', '9': 90, '103': 16, '107': 40, '108': 30, '109': 3, '110': 12, '101': 5 };
    expect(draftFromRun({ mode: 'mode4', settings, schemeName: '日晒' })).toEqual({
      name: '日晒',
      note: '',
      mode: 'mode4',
      waterTemp: 90,
      concentration: 16,
      bands: [{ minWeight: 0, maxWeight: 5000, waterVolume: 40, steamTime: 30, brewingPhase: 3, pauseTime: 12 }],
    });
    // This run carries neither a temperature nor a ratio nor bloom values, so the answer is null
    // instead of a draft filled with defaults.
    expect(draftFromRun({ mode: 'mode1', settings: { '1': true, '104': 'start' }, schemeName: null })).toBeNull();
  });
});

describe('the share text', () => {
  it('brings the same scheme back, also from inside a longer message', () => {
    expect(decodeShare(encodeShare(fields))).toEqual({ ok: true, value: fields });
    // Chinese text stands before and after the code, so the decoder has to find where it starts
    // and also where it ends.
    expect(decodeShare('看看这个：\n' + shareMessage(fields) + '  好喝！')).toEqual({ ok: true, value: fields });
  });

  const code = encodeShare(fields);
  // Base64url has no colon, so splitting gives exactly these four parts. The cases below swap one
  // part and keep the others.
  const [prefix, version, data, check] = code.split(':');
  // The changed character sits at index 10 and becomes B if it was A, otherwise A, so it differs
  // whatever the data holds and the length stays the same. A later version must be reported as
  // newer even though its data and check digits still match.
  it.each([
    ['a text of another kind', 'https://example.com/recipe?id=1', note_share_foreign],
    ['an empty text', '', note_share_foreign],
    [
      'a character changed',
      `${prefix}:${version}:${data.slice(0, 10)}${data[10] === 'A' ? 'B' : 'A'}${data.slice(11)}:${check}`,
      note_share_broken,
    ],
    ['a text cut short', code.slice(0, code.length - 12), note_share_broken],
    ['a text of a later version', `${prefix}:2:${data}:${check}`, note_share_newer],
  ])('%s is refused', (_name, text, error) => {
    expect(decodeShare(text)).toEqual({ ok: false, error });
  });

  it('a character changed into other sound settings (82 ℃ for 92 ℃) is refused by the check digits alone', () => {
    const json = Buffer.from(data, 'base64url').toString('utf8');
    // Guards the replacement below: if the key or the number were written differently, `replace`
    // would change nothing and the test would no longer test a changed code.
    expect(json).toContain('"t":92,');
    // One ASCII digit for another keeps the byte length, so the base64 groups do not shift and the
    // rest of the code stays identical.
    const other = Buffer.from(json.replace('"t":92,', '"t":82,'), 'utf8').toString('base64url');
    // '9' and '8' differ in one bit: one character of the code.
    expect([...other].filter((ch, i) => ch !== data[i])).toHaveLength(1);
    expect(decodeShare(`${prefix}:${version}:${other}:${check}`)).toEqual({ ok: false, error: note_share_broken });
    // With its own check digits the same text is a sound scheme: only they told the change.
    expect(decodeShare(`${prefix}:${version}:${other}:${checkOf(other)}`)).toEqual({
      ok: true,
      value: { ...fields, waterTemp: 82 },
    });
  });

  // Both names put the code's marker into the message ahead of the real code: one looks like
  // version 9, the other like a version 1 code with no usable data. The decoder must go on past
  // such a false start instead of reporting its error.
  it.each<[string, string]>([
    ['a name holding the code’s own marker', 'tessarine-scheme:9:x'],
    ['a name holding a broken code', 'tessarine-scheme:1:A'],
  ])('a message whose scheme has %s still imports', (_name, name) => {
    const s = { ...fields, name };
    expect(decodeShare(shareMessage(s))).toEqual({ ok: true, value: s });
  });

  // The breaks fall at fixed positions, every 20 characters or at 30 and 61, so they cut through
  // the code itself. The decoder has to ignore line breaks, spaces and zero-width characters
  // inside it, and still not swallow the text around it.
  it.each([
    ['wrapped by a mail app', (c: string) => c.replace(/(.{20})/g, '$1\r\n')],
    ['wrapped by a chat app, with spaces', (c: string) => `${c.slice(0, 30)}\n  ${c.slice(30, 61)} \n${c.slice(61)}`],
    ['with a zero-width space', (c: string) => `${c.slice(0, 40)}\u200B${c.slice(40)}`],
  ])('a code %s is read', (_name, wrap) => {
    expect(decodeShare('看看：\n' + wrap(code))).toEqual({ ok: true, value: fields });
  });

  // Direction marks and NUL vanish, while a line break turns into a space so that the two words
  // stay apart. The expected value is the cleaned name, so an import can differ from what was
  // encoded.
  it.each([
    ['direction marks', '晨\u202E间\u200F', '晨间'],
    ['NUL', '晨\u0000间', '晨间'],
    ['a line break', '晨\n间', '晨 间'],
  ])('a name with %s comes in cleaned', (_name, name, clean) => {
    expect(decodeShare(encodeShare({ ...fields, name }))).toEqual({ ok: true, value: { ...fields, name: clean } });
  });

  // The name limit of 20 counts visible characters. One family emoji is four emoji held by three
  // joiners, 11 UTF-16 units, so three of them make 33 units yet count as 3; twenty flags are 80
  // units and count as 20. Zero-width joiners must therefore survive inside an emoji, while a name
  // made only of invisible characters counts as blank.
  it.each([
    ['three family emoji', '👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦', true],
    ['twenty flags', '🇨🇳'.repeat(20), true],
    ['only zero-width spaces', '\u200B\u200B', false],
    ['only direction marks', '\u202E\u202D', false],
  ])('a name of %s is accepted: %s', (_name, name, ok) => {
    expect(decodeShare(encodeShare({ ...fields, name })).ok).toBe(ok);
  });

  it('a well-formed text with a value outside the bounds is refused, never moved into range', () => {
    // `encodeShare` does not check bounds and gives the text matching check digits, so the refusal
    // below can only come from the scheme check on the decoding side.
    const hot = encodeShare({ ...fields, waterTemp: 99 });
    const r = decodeShare(hot);
    expect(r.ok).toBe(false);
    // The exact text is compared: the importer's own opening followed by the message of the scheme
    // check, with the offending value in it.
    expect(!r.ok && r.error).toBe('无法导入该方案：水温须在 80–98 ℃ 之间（现为 99 ℃）');
  });
});

/**
 * `extra` is spread last and so overrides any default; the cast lets a test build records that
 * break the type.
 */
const run = (id: string, extra: Record<string, unknown> = {}): BrewRecord =>
  ({
    id,
    devId: 'vb1',
    brewerName: '咖啡机',
    startedAt: 1_700_000_000_000,
    updatedAt: 1_700_000_060_000,
    mode: 'mode3',
    schemeName: null,
    settings: { '9': 93, '103': 15 },
    samples: [{ t: 0, w: 15, c: 90 }],
    ending: 'finished',
    totals: { water: 225, timeMs: 61_000, meanFlow: 3.7 },
    ...extra,
  }) as BrewRecord;
const scheme: OwnScheme = { ...fields, id: 'own-1', createdAt: 1, updatedAt: 2 };

describe('the backup file', () => {
  // `later` stands for a field this version does not know. It must come back untouched, or
  // restoring a newer phone's record here would lose data. Nothing is left out, so both lists are
  // empty.
  it('reads back what was written, unknown fields of a record included', () => {
    const runs = [run('r1', { notes: { bean: '耶加', rating: 4 }, later: { x: 1 }, pourAt: 3000, status: 'status4' })];
    const text = JSON.stringify(makeBackup(runs, [scheme], 5));
    expect(readBackup(text)).toEqual({
      ok: true,
      value: makeBackup(runs, [scheme], 5),
      leftOut: { runs: [], schemes: [] },
    });
  });

  const good = makeBackup([run('r1')], [scheme], 5);
  // Faults of the file as a whole: nothing is read from it, in contrast to a single damaged record
  // further down. Version 2 is otherwise a sound file, so the version alone must be enough to
  // refuse it.
  it.each<[string, string, string]>([
    ['text that is not JSON', '{"format":"tessarine-backup",', note_backup_damaged],
    ['JSON of another app', JSON.stringify({ runs: [] }), note_backup_foreign],
    ['an array', '[]', note_backup_foreign],
    ['a later version', JSON.stringify({ ...good, version: 2 }), note_backup_newer],
    ['a log that is no list', JSON.stringify({ ...good, brewLog: {} }), note_backup_damaged],
  ])('%s is refused whole', (_name, text, error) => {
    const r = readBackup(text);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toContain(error);
  });

  // Each of these once passed the check and then broke the log on every opening, or showed
  // "NaN"/"undefined", or was listed nowhere, or broke the recorder's next run.
  const many = Array.from({ length: 200_000 }, (_, i) => ({ t: i * 250, w: 1, c: 90 }));
  // The file passes through JSON, which shapes some cases: an `undefined` id disappears from the
  // record, and NaN could only arrive as null. Each row changes one field, and the last column is
  // the part of the reason the user must be shown.
  it.each<[string, Record<string, unknown>, string]>([
    ['no id', { id: undefined }, '缺少编号'],
    ['an empty device id', { devId: '' }, '缺少设备编号'],
    ['a rating of −1', { notes: { rating: -1 } }, '评分不在 1–5 之间'],
    ['a rating of 1e9', { notes: { rating: 1e9 } }, '评分不在 1–5 之间'],
    ['a rating of 2.5', { notes: { rating: 2.5 } }, '评分不在 1–5 之间'],
    ['a dose as text', { notes: { dose: '15' } }, '粉量'],
    ['a bean as an object', { notes: { bean: { a: 1 } } }, '咖啡豆'],
    ['notes as text', { notes: 'x' }, '笔记不完整'],
    ['a null sample', { samples: [{ t: 0, w: 1, c: 90 }, null] }, '第 2 个曲线点不完整'],
    ['a sample weight as text', { samples: [{ t: 0, w: '1', c: 90 }] }, '第 1 个曲线点不完整'],
    ['a sample time of NaN (null in JSON)', { samples: [{ t: null, w: 1, c: 90 }] }, '第 1 个曲线点不完整'],
    [
      'samples going back in time',
      {
        samples: [
          { t: 500, w: 1, c: 90 },
          { t: 250, w: 1, c: 90 },
        ],
      },
      '时间倒退',
    ],
    ['200 000 samples', { samples: many }, '曲线数据过多'],
    ['samples as an object', { samples: {} }, '曲线数据缺失'],
    ['an object as the scheme name', { schemeName: { a: 1 } }, '方案名称不是文字'],
    ['a number as the brewer name', { brewerName: 7 }, '咖啡机名称不是文字'],
    ['totals as texts', { totals: { water: '225', timeMs: '61000', meanFlow: '3.7' } }, '水量、用时或流速无效'],
    ['a negative water total', { totals: { water: -5, timeMs: 61_000, meanFlow: 3.7 } }, '水量、用时或流速无效'],
    ['an unknown ending', { ending: 'exploded' }, '结束方式未知'],
    ['a start of 1e300', { startedAt: 1e300 }, '开始时间无效'],
    ['a start as text', { startedAt: '2026-01-01' }, '开始时间无效'],
    ['a setting as an object', { settings: { '9': { v: 93 } } }, '参数无效'],
    ['a fault code as text', { faultCode: 'E1' }, '故障码不是数字'],
    ['a record that is a number', { __whole: 5 }, '不是一条记录'],
  ])('a run with %s is left out and named; the rest is read', (_name, change, problem) => {
    // `__whole` replaces the entire record, for an entry that is not even an object; the other
    // rows override fields of a sound run.
    const bad = '__whole' in change ? change.__whole : { ...run('bad'), ...change };
    // The damaged record sits between two sound ones, so the test shows both that reading goes on
    // after it and that positions are counted from 1 in the file, giving 第 2 条. r3 starts 15
    // minutes after r1, which keeps the two clearly separate runs.
    const r = readBackup(
      JSON.stringify({ ...good, brewLog: [run('r1'), bad, run('r3', { startedAt: 1_700_000_900_000 })] }),
    );
    expect(r.ok).toBe(true);
    // Only narrows the type for the lines below; a failed read has already failed the test above.
    if (!r.ok) return;
    expect(r.value.brewLog.map((x) => x.id)).toEqual(['r1', 'r3']);
    expect(r.leftOut.runs).toHaveLength(1);
    expect(r.leftOut.runs[0]).toMatch(/^第 2 条：/);
    expect(r.leftOut.runs[0]).toContain(problem);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['out of bounds', { waterTemp: 120 }, '第 1 个：水温须在 80–98 ℃ 之间'],
    ['without its id', { id: 7 }, '第 1 个：缺少编号或时间'],
    ['with an object as its name', { name: { a: 1 } }, '第 1 个：请输入方案名称'],
  ])('a scheme %s is left out and named', (_name, change, problem) => {
    const r = readBackup(
      JSON.stringify({
        ...good,
        mySchemes: [
          { ...scheme, ...change },
          { ...scheme, id: 'own-2' },
        ],
      }),
    );
    // If the read failed, the expression is `false` and cannot equal the list, so no separate
    // check of `ok` is needed.
    expect(r.ok && r.value.mySchemes.map((s) => s.id)).toEqual(['own-2']);
    expect(r.ok && r.leftOut.schemes[0]).toContain(problem);
  });

  it('the message names the first damaged records and says how many were left out', () => {
    expect(leftOutText({ runs: [], schemes: [] })).toBe('');
    // At most three runs are named: of the four here the last is covered by 等, while the count
    // still says 4. The single scheme is named in full without 等. With nothing left out the text
    // is empty and can be appended as it is.
    expect(
      leftOutText({
        runs: ['第 2 条：评分不在 1–5 之间', '第 4 条：缺少编号', '第 5 条：模式无效', '第 9 条：参数无效'],
        schemes: ['第 1 个：缺少编号或时间'],
      }),
    ).toBe(
      '；4 条损坏的冲泡记录未恢复（第 2 条：评分不在 1–5 之间；第 4 条：缺少编号；第 5 条：模式无效等）；1 个损坏的方案未恢复（第 1 个：缺少编号或时间）',
    );
  });

  it('merges by id: what the phone has keeps its values and gains only missing fields; new ones are added once', () => {
    // `a` differs in its note and in a field only the file has, `b` is the same on both sides, and
    // `c` is new but listed twice.
    const mine = [run('a', { notes: { text: '手机上的' } }), run('b')];
    const file = [run('a', { notes: { text: '文件里的' }, extra: 1 }), run('b'), run('c'), run('c')];
    const { writes, added } = mergeById(mine, file);
    // `added` counts only new ids, so it is 1 although two records are written: `a` gains `extra`
    // and `c` is new. `b` gains nothing and is not written again.
    expect(added).toBe(1);
    expect(writes.map((r) => r.id)).toEqual(['a', 'c']);
    expect(writes[0]).toMatchObject({ notes: { text: '手机上的' }, extra: 1 });
    // Restoring the same file again must write nothing. The merged `a` follows the old one in this
    // list, so the later entry for an id has to be the one that counts.
    expect(mergeById([...mine, ...writes], file).writes).toEqual([]);
  });
});

describe('the brew log as CSV', () => {
  it('one row per run, oldest first, with the settings and the notes where there are some', () => {
    const csv = brewLogCsv([
      run('late', {
        startedAt: 1_700_000_100_000,
        notes: { dose: 15, bean: '耶加, 日晒', grind: '24', rating: 5, text: '花香\n"明亮"' },
      }),
      run('early'),
    ]);
    expect(csv.startsWith('\uFEFF编号,咖啡机,设备编号,开始时间,')).toBe(true);
    // `slice(1)` drops the byte order mark. Rows end in CRLF, so the bare line feed inside the
    // quoted note does not split its row.
    const lines = csv.slice(1).split('\r\n');
    expect(lines).toHaveLength(4); // header, two runs, the final line break
    expect(lines[1].startsWith('early,')).toBe(true);
    // 61 000 ms is written as 61 seconds. Cells with a comma, a quote or a line break are quoted,
    // and inner quotes are doubled.
    expect(lines[2]).toContain(',225,61,3.7,,15,"耶加, 日晒",24,5,"花香\n""明亮"""');
    // Six empty cells close a run without notes: the one that is also empty in the other row, then
    // dose, bean, grind, rating and text.
    expect(lines[1].endsWith(',225,61,3.7,,,,,,')).toBe(true);
  });

  it('names the mode in Chinese, what the run was and how it ended; boiling carries no scheme', () => {
    const csv = brewLogCsv([
      run('brew', { schemeName: '日晒', ending: 'short' }),
      run('boil', { startedAt: 1_700_000_100_000, mode: 'mode1', schemeName: '日晒', ending: 'cancelledElsewhere' }),
    ]);
    // Splitting at bare commas works here because no cell of these two runs holds a comma or needs
    // quotes.
    const [head, brew, boil] = csv
      .slice(1)
      .split('\r\n')
      .map((l) => l.split(','));
    // Looks a cell up by its heading, so adding or moving a column does not break the
    // expectations.
    const col = (row: string[], name: string) => row[head.indexOf(name)];
    expect([col(brew, '模式'), col(brew, '类型'), col(brew, '方案'), col(brew, '结束')]).toEqual([
      '手动模式',
      '冲泡',
      '日晒',
      '水量不足',
    ]);
    expect([col(boil, '模式'), col(boil, '类型'), col(boil, '方案'), col(boil, '结束')]).toEqual([
      '烧水模式',
      '烧水',
      '',
      '其他设备取消',
    ]);
  });

  // A leading apostrophe makes a spreadsheet treat the cell as text. It goes in before the
  // quoting: the first case then gets its outer quotes and doubled inner ones, while `+1` needs
  // none.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@a', "'@a"],
  ])('a text cell %s is not a formula', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });
  // The type decides, not the characters: the text `-2` above gets an apostrophe, the number -3
  // does not, so negative numbers can still be calculated with.
  it('numbers stay numbers', () => expect(csvCell(-3)).toBe('-3'));
});
