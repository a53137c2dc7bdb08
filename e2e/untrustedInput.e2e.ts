// Data the phone did not record itself: a backup file with damaged runs, a damaged run stored on the
// phone; and signing out with "同时清除本机数据". The demo account on the seed's brewer, in this
// worker's world reset for each journey.
import { expect, Page, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoOnSeedBrewer, openApp, seedRuns, signIn, storedRuns, visible } from './helpers';

const BREWER = 'vb0000000000000001';

/**
 * The open record lets a damaged run carry any value in its other fields, such as a string where a
 * number belongs, and still type-check.
 */
type StoredRun = Record<string, unknown> & { id: string; startedAt: number; account?: string };

/**
 * Builds a sound run whose id and start depend on i alone, so calling run(4) again gives the id to
 * compare with. Run 4 starts at 00:04 UTC on 1 April 2026 (month 3 counts from zero). The change
 * is spread last and replaces whole top-level fields: passing samples drops both default points.
 */
const run = (i: number, change: Record<string, unknown> = {}): StoredRun => ({
  id: `${BREWER}-hostile-${i}`,
  devId: BREWER,
  brewerName: '咖啡机',
  startedAt: Date.UTC(2026, 3, 1, 0, i),
  updatedAt: Date.UTC(2026, 3, 1, 0, i, 50),
  mode: 'mode3',
  schemeName: null,
  settings: { '2': 'mode3', '9': 92, '103': 15 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 1000, w: 60, c: 91 },
  ],
  ending: 'finished',
  totals: { water: 45, timeMs: 50_000, meanFlow: 2.1 },
  ...change,
});

/**
 * Needs the control screen to be showing already, and returns only once the log is visible.
 */
async function openLog(page: Page) {
  const control = visible(page, 'device-detail');
  await control.getByTestId('brew-log-button').click();
  const log = visible(page, 'brew-log-page');
  await expect(log).toBeVisible();
  return log;
}

test('a backup with damaged runs restores the sound ones and names the rest; a damaged stored run is named and deleted', async ({
  page,
  request,
}) => {
  await demoOnSeedBrewer(page, request);
  const log = await openLog(page);
  await log.getByTestId('brew-log-backup').click();
  const backup = visible(page, 'backup-page');

  // The process id and the time keep journeys running side by side from writing the same file.
  const file = path.join(os.tmpdir(), `hostile-${process.pid}-${Date.now()}.json`);
  // The order matters, because the result message counts from 1: entry 2 has a rating of 1e9, and
  // entry 3 has null as its second curve point. Entries 1 and 4 are sound.
  const brewLog = [
    run(1),
    run(2, { notes: { rating: 1e9 } }),
    run(3, { samples: [{ t: 0, w: 1, c: 90 }, null] }),
    run(4),
  ];
  fs.writeFileSync(
    file,
    JSON.stringify({ format: 'tessarine-backup', version: 1, exportedAt: 1, brewLog, mySchemes: [] }),
  );
  // The wait for the file chooser starts together with the click; begun after it, the wait could
  // miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), backup.getByTestId('backup-import').click()]);
  await chooser.setFiles(file);
  await expect(backup.getByTestId('backup-result')).toHaveText(
    '恢复完成：新增 2 条冲泡记录、0 个我的方案，原有的内容都已保留；2 条损坏的冲泡记录未恢复（第 2 条：评分不在 1–5 之间；第 3 条：第 2 个曲线点不完整）',
  );
  // Comparing the full list of ids shows that neither damaged run was stored alongside the sound
  // ones.
  expect((await storedRuns<StoredRun>(page)).map((r) => r.id)).toEqual([run(1).id, run(4).id]);
  fs.rmSync(file, { force: true });

  // One damaged run on the phone itself (an older build wrote it): the log still opens.
  const bad = run(5, { totals: { water: 'x', timeMs: 'y', meanFlow: 'z' } });
  await seedRuns(page, [bad]);
  // Two steps back, from the backup page to the log and from there to the control screen, where
  // openLog has to start.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  const again = await openLog(page);
  await expect(again.getByTestId(`brew-run-${run(4).id}`)).toBeVisible();
  await expect(again.getByTestId(`brew-run-${run(1).id}`)).toBeVisible();
  const row = again.getByTestId(`brew-run-unreadable-${bad.id}`);
  await expect(row).toContainText(`编号 ${bad.id}`);
  await row.getByRole('button', { name: `删除损坏的记录 ${bad.id}` }).click();
  // The row's own delete button may match this text too, so the last visible match is taken to
  // confirm.
  await page.getByText('删除', { exact: true }).filter({ visible: true }).last().click();
  await expect(row).toBeHidden();
  await expect(again.getByTestId(`brew-run-${run(4).id}`)).toBeVisible();
  // Deleting by id removes the damaged run and leaves both restored runs in storage.
  expect((await storedRuns<StoredRun>(page)).map((r) => r.id)).toEqual([run(1).id, run(4).id]);
});

test('signing out with 同时清除本机数据 leaves nothing of the account’s brew log on this phone; signed in again, the log is empty', async ({
  page,
  request,
}) => {
  await demoOnSeedBrewer(page, request);
  await openLog(page);
  await seedRuns(page, [run(1, { notes: { text: '花香' } })]);
  // Without this check, the empty list expected after signing out would also pass if seeding had
  // stored nothing.
  expect(await storedRuns<StoredRun>(page)).toHaveLength(1);

  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-card').click();
  await page.getByText('退出登录').click();
  await expect(page.getByText(/导出备份/)).toBeVisible();
  const box = page.getByRole('checkbox', { name: '同时清除本机数据' });
  // Clearing has to be chosen: the box starts unticked, and its ticked state is awaited before
  // confirming so that the sign-out sees it.
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedRuns<StoredRun>(page)).toEqual([]);

  await openApp(page);
  await signIn(page);
  await page.getByTestId('device-home').getByText('咖啡机').click();
  const log = await openLog(page);
  // Signing in to the same account does not bring the cleared run back.
  await expect(log.getByText('还没有冲泡记录')).toBeVisible();
});
