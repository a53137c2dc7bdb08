// Ready notices in the browser: a run on the seed's virtual brewer "咖啡机" that finishes while the
// owner is elsewhere in the app, with the page hidden, read through a stand-in Notification.
import { expect, Page, test } from '@playwright/test';
import { brewerState, DEMO_BREWER, demoOnSeedBrewer, visible } from './helpers';

const BREWER = DEMO_BREWER;
const sim = `/sim/brewers/${BREWER}`;

/**
 * The part of the page's `window` that the tests read back: the notices created so far and how
 * often permission was asked for.
 */
interface Recorded {
  notices: { title: string; body?: string }[];
  asked: number;
}

/** A Notification stand-in whose permission starts undecided and is granted when asked. */
function installNotificationStub() {
  const w = window as unknown as Recorded & { pageHidden: boolean };
  w.notices = [];
  w.asked = 0;
  w.pageHidden = false;
  let permission = 'default';
  function FakeNotification(title: string, opts?: { body?: string }) {
    w.notices.push({ title, body: opts?.body });
  }
  Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
  (FakeNotification as unknown as { requestPermission: () => Promise<string> }).requestPermission = async () => {
    w.asked += 1;
    permission = 'granted';
    return permission;
  };
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  Object.defineProperty(Document.prototype, 'visibilityState', {
    get: () => (w.pageHidden ? 'hidden' : 'visible'),
    configurable: true,
  });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => w.pageHidden, configurable: true });
}

/**
 * The result is a copy made at the time of the call, so waiting for a notice means calling this
 * again, as the polls do.
 */
const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => {
    const w = window as unknown as Recorded;
    return { notices: w.notices, asked: w.asked };
  });

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // The flag is set before the event is sent, because listeners ask for the visibility while
    // they handle it.
    (window as unknown as { pageHidden: boolean }).pageHidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function startManualRun(page: Page) {
  const screen = visible(page, 'device-detail');
  await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  await screen.getByTestId('control-controller').click();
  const panel = visible(page, 'controller-panel');
  await panel.getByText('手动模式').click();
  await page.getByTestId('panel-outside').filter({ visible: true }).click();
  await expect(panel).toHaveCount(0);
  await screen.getByText('开始', { exact: true }).click();
  // nothing on the scale: the screen asks first
  await page.getByText('仍然开始', { exact: true }).click();
  await expect(screen.getByTestId('control-start')).toHaveText('取消');
}

/** Leaves the control screen for the device tab, then hides the page. */
async function leaveAndHide(page: Page) {
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(visible(page, 'device-home')).toBeVisible();
  await setHidden(page, true);
}

test('a finished run is told once with the brewer name; with "完成提醒" off nothing is told', async ({
  page,
  request,
}) => {
  // The stand-in must be there before the app's first page loads.
  await page.addInitScript(installNotificationStub);
  await demoOnSeedBrewer(page, request);
  expect((await recorded(page)).asked).toBe(0); // never at start-up

  await startManualRun(page);
  await expect.poll(async () => (await recorded(page)).asked).toBe(1);
  await leaveAndHide(page);
  await expect
    .poll(async () => (await recorded(page)).notices, { timeout: 30_000 })
    .toEqual([{ title: '咖啡已冲好', body: '咖啡机' }]);
  // The run's last reports change nothing more.
  await page.waitForTimeout(1500);
  expect((await recorded(page)).notices).toHaveLength(1);
  expect((await brewerState(request, BREWER))['104']).toBe('stop');

  // Turn the brewer's reminder off and brew again from an empty scale.
  await setHidden(page, false);
  expect((await request.post(`${sim}/scale`, { data: { grams: 0 } })).ok()).toBeTruthy();
  await visible(page, 'device-home').getByText('咖啡机').click();
  await expect(visible(page, 'device-detail')).toBeVisible();
  await page.getByTestId('header-right').filter({ visible: true }).click();
  const more = visible(page, 'device-more');
  const reminder = more.getByRole('switch', { name: '完成提醒' });
  await expect(reminder).toBeChecked();
  await reminder.click();
  await expect(reminder).not.toBeChecked();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(visible(page, 'device-detail')).toBeVisible();

  await startManualRun(page);
  await leaveAndHide(page);
  await expect.poll(async () => (await brewerState(request, BREWER))['3'], { timeout: 30_000 }).toBe('status3');
  await expect.poll(async () => (await brewerState(request, BREWER))['104'], { timeout: 30_000 }).toBe('stop');
  await page.waitForTimeout(1500);
  const after = await recorded(page);
  expect(after.notices).toHaveLength(1);
  expect(after.asked).toBe(1);
  await setHidden(page, false);
  await expect(page.getByText('咖啡机：咖啡已冲好')).toHaveCount(0);
});
