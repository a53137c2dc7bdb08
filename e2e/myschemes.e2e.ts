// The owner's own schemes and the backup, on the seed's brewer "咖啡机" with the demo account, in
// this worker's world fresh from the seed for each journey.
import { Browser, expect, Locator, Page, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openApp, publishes, putOnScale, resetPeers, seedRuns, seen, signIn, storedRuns, visible } from './helpers';

const BREWER = 'vb0000000000000001';
/**
 * A path without a host, which the request fixture resolves against the configured base address.
 * The first journey reads the brewer's state through it.
 */
const sim = `/sim/brewers/${BREWER}`;
/**
 * The clock in milliseconds modulo 100000, as text: a time ending in 12345 gives "12345", and one
 * ending in 00042 gives "42", because nothing is padded.
 */
const tag = () => String(Date.now() % 100000);

/**
 * The device tab must already be showing, otherwise the first expectation fails. The returned
 * locator is looked up afresh at each use, so it survives redraws of the control screen.
 */
async function onBrewer(page: Page): Promise<Locator> {
  await expect(page.getByTestId('device-home')).toBeVisible();
  await page.getByTestId('device-home').getByText('咖啡机').click();
  const control = visible(page, 'device-detail');
  await expect(control).toBeVisible();
  return control;
}

/**
 * Needs a page that is not signed in yet. The second phone goes through the same steps, so both
 * phones reach the brewer in the same way.
 */
async function signedInOnBrewer(page: Page): Promise<Locator> {
  await openApp(page);
  await signIn(page);
  return onBrewer(page);
}

/** Manual mode selected on the panel (nothing is sent by the choice itself). */
async function manualMode(page: Page, control: Locator) {
  // The panel and the area around it are looked up on the page, not inside the control screen that
  // opens them.
  await control.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('手动模式').click();
  // The click outside closes the panel, so that later clicks land on the control screen again.
  await page.getByTestId('panel-outside').click();
}

/**
 * The tab is clicked each time, so callers can use this after a reload or a save without knowing
 * which tab is selected.
 */
async function ownTab(control: Locator): Promise<Locator> {
  await control.getByTestId('scheme-tab-own').click();
  const own = control.getByTestId('own-schemes');
  await expect(own).toBeVisible();
  return own;
}

async function fill(edit: Locator, testID: string, value: string) {
  // Playwright's fill replaces the whole content, so the value already in the field does not have
  // to be cleared first.
  await edit.getByTestId(testID).fill(value);
}

/**
 * A new context has its own cookies and storage, so nothing kept on the first phone is visible
 * here. The caller closes the context when it is done.
 */
async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

// The demo account's brewer as the seed has it: this worker's world may have been used before.
test.beforeEach(({ request }) => resetPeers(request));

test.describe('my schemes', () => {
  test('the panel saved as a scheme is used like a recommended one, reaches the brewer, survives a reload and imports on another phone', async ({
    page,
    request,
    browser,
  }) => {
    const name = '晨间' + tag();
    const control = await signedInOnBrewer(page);
    await expect(control.getByTestId('status-line')).toHaveText('待机中');
    await putOnScale(request, BREWER, 18);
    // Waiting for the reading shows that the weight has travelled from the simulated scale to the
    // screen before the panel is touched.
    await expect(control.getByTestId('current-weight')).toHaveText('当前重量：18 克');
    await manualMode(page, control);

    let own = await ownTab(control);
    // The list has to start empty: the later lookups by name rely on there being one matching row.
    await expect(own.getByTestId('own-schemes-empty')).toBeVisible();
    // The scheme is taken from the panel as it stands, which is why manual mode was chosen before.
    // It comes back as "mode3" in the expected message below.
    await own.getByTestId('own-scheme-save-panel').click();
    const edit = visible(page, 'my-scheme-edit');
    await expect(edit.getByTestId('my-scheme-timeline')).toBeVisible();
    // An empty name and a value past the brewer's bounds are refused, and say why.
    await edit.getByTestId('my-scheme-save').click();
    await expect(edit.getByTestId('my-scheme-error')).toHaveText('请输入方案名称');
    await fill(edit, 'my-scheme-name', name);
    // One degree above the upper bound of 98. The name is already filled in, so the error that
    // appears now can only be about the temperature, and the form is still open after the first
    // refusal.
    await fill(edit, 'my-scheme-temp', '99');
    await edit.getByTestId('my-scheme-save').click();
    await expect(edit.getByTestId('my-scheme-error')).toHaveText('水温须在 80–98 ℃ 之间（现为 99 ℃）');
    await fill(edit, 'my-scheme-temp', '91');
    await fill(edit, 'my-scheme-ratio', '17');
    await fill(edit, 'my-scheme-band-0-waterVolume', '33');
    await fill(edit, 'my-scheme-band-0-steamTime', '27');
    await fill(edit, 'my-scheme-band-0-brewingPhase', '3');
    await fill(edit, 'my-scheme-band-0-pauseTime', '11');
    // The timeline follows the fields before anything is saved: with 3 entered as the brewing
    // phase of the first band, a third segment appears.
    await expect(edit.getByTestId('my-scheme-timeline')).toContainText('第 3 段');
    await edit.getByTestId('my-scheme-save').click();
    await expect(seen(page, '方案已保存')).toBeVisible();

    own = await ownTab(control);
    // Climbs from the name to the nearest ancestor whose test id starts with "own-scheme-own-". On
    // the ancestor axis [1] means the closest one, so the badge found below belongs to this scheme
    // and not to another row.
    const row = own.getByText(name).locator('xpath=ancestor::*[starts-with(@data-testid, "own-scheme-own-")][1]');
    await expect(row.getByText('手动模式 · 91 ℃ · 1:17')).toBeVisible();
    // The values typed above all differ, so each can be followed to its key: 91 to "9", 17 to
    // "103", 33 to "107", 27 to "108", 3 to "109" and 11 to "110". The comparison is on text, so
    // the order of the keys counts too.
    const sent = '{"2":"mode3","9":91,"103":17,"107":33,"108":27,"109":3,"110":11}';
    // Checked before the badge is clicked: saving alone must not send the settings. Without this
    // line the poll below could be satisfied by an earlier message.
    expect(await publishes(request, BREWER)).not.toContain(sent);
    await row.getByTestId('own-scheme-badge').click();
    await expect(row.getByTestId('own-scheme-badge')).toHaveText('使用中');
    await expect(control.getByTestId('scheme-name')).toHaveText(name);
    // The message reaches the brewer some time after the click, hence the poll instead of a single
    // look.
    await expect.poll(() => publishes(request, BREWER)).toContain(sent);
    // Using a scheme hands over its settings but must not begin a brew.
    expect((await (await request.get(sim)).json()).dps['104']).not.toBe('start');

    // A reload (it stays on the control screen): the scheme is kept on the phone and still in use on this brewer.
    await page.reload();
    const again = visible(page, 'device-detail');
    await expect(again).toBeVisible();
    await expect(again.getByTestId('scheme-name')).toHaveText(name);
    own = await ownTab(again);
    const kept = own.getByText(name).locator('xpath=ancestor::*[starts-with(@data-testid, "own-scheme-own-")][1]');
    // The badge shows that the choice of scheme was kept as well, not just the scheme itself.
    await expect(kept.getByTestId('own-scheme-badge')).toHaveText('使用中');

    // Shared as a text ...
    await kept.getByTestId('own-scheme-open').click();
    await kept.getByTestId('own-scheme-分享').click();
    const code = (await page.getByTestId('share-code').innerText()).trim();
    expect(code).toContain('tessarine-scheme:1:');
    await page.getByTestId('share-close').click();

    // ... and imported on another phone, after a broken text was refused.
    const other = await anotherPhone(browser);
    const otherControl = await signedInOnBrewer(other);
    const otherOwn = await ownTab(otherControl);
    // The same account is signed in here, yet the list is empty: a scheme stays on the phone that
    // saved it until it is shared.
    await expect(otherOwn.getByTestId('own-schemes-empty')).toBeVisible();
    // Changes just the first character after the prefix: an "A" becomes "B", anything else becomes
    // "A". The text therefore always differs while its prefix and length stay right, so it must be
    // refused as damaged and not as foreign.
    const broken = code.replace(
      /tessarine-scheme:1:(.)/,
      (_m, c: string) => `tessarine-scheme:1:${c === 'A' ? 'B' : 'A'}`,
    );
    for (const [text, error] of [
      ['https://example.com/recipe', '这不是咖啡方案分享码，请粘贴完整的分享内容'],
      [broken, '分享码已损坏或不完整，请重新复制完整的分享码'],
    ]) {
      await otherOwn.getByTestId('own-scheme-import').click();
      await other.getByTestId('prompt-input').fill(text);
      // The first confirmation submits the pasted text, the one after the error closes the
      // message. Both are needed before the next round can open the prompt again.
      await seen(other, '确定').click();
      await expect(seen(other, error)).toBeVisible();
      await seen(other, '确定').click();
    }
    await otherOwn.getByTestId('own-scheme-import').click();
    await other.getByTestId('prompt-input').fill(code);
    await seen(other, '确定').click();
    // The name was never typed on this phone, so it must have come out of the shared text.
    await expect(seen(other, `已导入方案「${name}」`)).toBeVisible();
    await expect(otherOwn.getByText(name)).toBeVisible();
    await expect(otherOwn.getByText('手动模式 · 91 ℃ · 1:17')).toBeVisible();
    await other.context().close();

    // Back to no scheme on the first phone, so the brewer is left as it was found.
    await kept.getByTestId('own-scheme-badge').click();
    // The badge works both ways: clicking it on the scheme in use takes that scheme out of use,
    // and the title falls back to the default one.
    await expect(again.getByTestId('scheme-name')).toHaveText('默认方案');
  });
});

/**
 * Only the fields the test handles by name are typed; the open record lets the rest of a stored
 * run pass through for comparison.
 */
type StoredRun = Record<string, unknown> & { id: string; startedAt: number; notes?: Record<string, unknown> };

/**
 * Builds a run with fixed times, so that the restored copy can be compared exactly. The number
 * goes into the id and the start minute: run 1 starts at 00:01 UTC and is last updated 50 seconds
 * later, matching timeMs of 50,000. The water total of 45 is the rise from 15 to 60 in the
 * samples. Without notes the key is left out altogether.
 */
const loggedRun = (i: number, notes?: StoredRun['notes']): StoredRun => ({
  id: `${BREWER}-backup-${i}`,
  devId: BREWER,
  brewerName: '咖啡机',
  startedAt: Date.UTC(2026, 2, 7, 0, i),
  updatedAt: Date.UTC(2026, 2, 7, 0, i, 50),
  mode: 'mode3',
  schemeName: i === 1 ? '埃塞俄比亚 日晒' : null,
  settings: { '2': 'mode3', '9': 92, '103': 15, '107': 30, '108': 25, '109': 2, '110': 8 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 1000, w: 60, c: 91 },
  ],
  ending: 'finished',
  totals: { water: 45, timeMs: 50_000, meanFlow: 2.1 },
  ...(notes ? { notes } : {}),
});

/**
 * Goes as far as the brew log, where the backup button is; callers click that button themselves.
 */
async function openBackup(page: Page, control: Locator): Promise<Locator> {
  await control.getByTestId('brew-log-button').click();
  const log = visible(page, 'brew-log-page');
  await expect(log).toBeVisible();
  return log;
}

test.describe('backup', () => {
  // The files of this test live in a folder of its own, removed whatever the outcome.
  let folder = '';
  test.beforeEach(() => {
    // mkdtemp adds random characters to the prefix, so parallel workers do not share a folder.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-backup-'));
  });
  test.afterEach(() => {
    // With force, a folder that is already gone does not make the cleanup fail.
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('the brew log with its notes and my schemes are exported, the site data cleared, and everything comes back from the file', async ({
    page,
    context,
  }) => {
    const name = '备份' + tag();
    // One run with notes and one without, so that both shapes make the trip through the file.
    const runs = [loggedRun(1, { dose: 15, bean: '耶加雪菲', grind: '24', rating: 5, text: '花香明亮' }), loggedRun(2)];
    const control = await signedInOnBrewer(page);
    await seedRuns(page, runs);
    const own = await ownTab(control);
    await own.getByTestId('own-scheme-save-panel').click();
    const edit = visible(page, 'my-scheme-edit');
    await fill(edit, 'my-scheme-name', name);
    await edit.getByTestId('my-scheme-save').click();
    // The scheme must be listed before the page is left, because the export below is expected to
    // count it.
    await expect(own.getByText(name)).toBeVisible();

    const log = await openBackup(page, control);
    await expect(log.getByTestId(`brew-run-${runs[0].id}`)).toBeVisible();
    await log.getByTestId('brew-log-backup').click();
    const backup = visible(page, 'backup-page');

    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [json] = await Promise.all([page.waitForEvent('download'), backup.getByTestId('backup-export-json').click()]);
    expect(json.suggestedFilename()).toMatch(/^tessarine-备份-\d{8}-\d{4}\.json$/);
    const file = path.join(folder, 'backup.json');
    // Playwright deletes its own copy of a download when the context closes; this one sits in the
    // test's folder, where the damaged variant is made from it too.
    await json.saveAs(file);
    // The number of runs is left open, while the number of schemes must be exactly one.
    await expect(backup.getByTestId('backup-result')).toHaveText(/^已导出 \d+ 条冲泡记录、1 个我的方案$/);
    const [csv] = await Promise.all([page.waitForEvent('download'), backup.getByTestId('backup-export-csv').click()]);
    // path() waits until the download has finished, so the file is complete when it is read.
    const csvText = fs.readFileSync(await csv.path(), 'utf8');
    expect(csvText).toContain('粉量(克),咖啡豆,研磨度,评分,笔记');
    expect(csvText).toContain(`${runs[0].id},咖啡机,${BREWER},`);
    // The notes of the first run, in the order of the header columns checked above: dose 15, bean,
    // grind 24, rating 5, text.
    expect(csvText).toContain(',15,耶加雪菲,24,5,花香明亮');

    // The site's data cleared: signed out, no brew log, no schemes.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
    await openApp(page);
    await signIn(page);
    const control2 = await onBrewer(page);
    await expect((await ownTab(control2)).getByTestId('own-schemes-empty')).toBeVisible();
    const log2 = await openBackup(page, control2);
    await expect(log2.getByText('还没有冲泡记录')).toBeVisible();
    await log2.getByTestId('brew-log-backup').click();
    const restore = visible(page, 'backup-page');

    // A file that is not ours and a damaged one are refused with the reason; nothing is written.
    const foreign = path.join(folder, 'foreign.json');
    fs.writeFileSync(foreign, JSON.stringify({ recipes: [] }));
    const damaged = path.join(folder, 'damaged.json');
    // The first 200 characters keep the genuine beginning but break off inside the JSON, so the
    // text can no longer be parsed.
    fs.writeFileSync(damaged, fs.readFileSync(file, 'utf8').slice(0, 200));
    for (const [f, error] of [
      [foreign, '这不是本应用导出的备份文件'],
      [damaged, '备份文件已损坏，无法读取'],
    ]) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        restore.getByTestId('backup-import').click(),
      ]);
      // The file is handed to the intercepted chooser, so no system dialog has to be operated.
      await chooser.setFiles(f);
      await expect(restore.getByTestId('backup-result')).toHaveText(error);
    }

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      restore.getByTestId('backup-import').click(),
    ]);
    await chooser.setFiles(file);
    await expect(restore.getByTestId('backup-result')).toHaveText(
      /^恢复完成：新增 \d+ 条冲泡记录、1 个我的方案，原有的内容都已保留$/,
    );
    const restored = await storedRuns<StoredRun>(page);
    // Runs are matched by id, since the log may hold others as well. A restored run carries an
    // account that the seeded object lacks; any string will do there, but everything else must be
    // equal.
    for (const r of runs) expect(restored.find((b) => b.id === r.id)).toEqual({ ...r, account: expect.any(String) });

    // Once more: nothing is doubled.
    const [twice] = await Promise.all([page.waitForEvent('filechooser'), restore.getByTestId('backup-import').click()]);
    await twice.setFiles(file);
    await expect(restore.getByTestId('backup-result')).toHaveText(
      '恢复完成：新增 0 条冲泡记录、0 个我的方案，原有的内容都已保留',
    );
    // The stored count is compared as well, so the reported zero is confirmed by what is really
    // kept.
    expect((await storedRuns<StoredRun>(page)).length).toBe(restored.length);

    // The filter picks the back button of the screen in front. Two steps lead from the backup page
    // over the brew log to the control screen.
    const back = () => page.getByTestId('header-back').filter({ visible: true }).click();
    await back();
    await expect(visible(page, 'brew-log-page').getByTestId(`brew-run-${runs[0].id}`)).toBeVisible();
    await back();
    await expect((await ownTab(control2)).getByText(name)).toBeVisible();
  });
});
