// Journeys of a brewer that loses its network and of an event channel that drops, driven from /sim.
import { APIRequestContext, expect, test } from '@playwright/test';
import { DEMO_BREWER, demoOnSwitchedOnBrewer, openSeedBrewer, publishes, publishLog } from './helpers';

const BREWER = DEMO_BREWER;
const sim = `/sim/brewers/${BREWER}`;
/**
 * Matched as exact text, so only a command that carries the power key alone with the value false
 * is counted.
 */
const POWER_OFF = '{"1":false}';

/**
 * Duplicates count separately, which is what lets the tests tell a command never sent (0) from one
 * sent once (1) or repeated (2).
 */
const count = (list: string[], json: string) => list.filter((j) => j === json).length;

async function setOnline(request: APIRequestContext, online: boolean) {
  expect((await request.post(`${sim}/online`, { data: { online } })).ok()).toBeTruthy();
}

/**
 * Cuts the open event sockets and has new ones refused for `refuseMs` milliseconds. At least one
 * socket must have been closed: with none open, the tests below would go on without any outage.
 */
async function dropSockets(request: APIRequestContext, refuseMs: number) {
  const res = await request.post('/sim/sockets/close', { data: { refuseMs } });
  expect(res.ok()).toBeTruthy();
  expect((await res.json()).closed).toBeGreaterThan(0);
}

test.describe('connection state', () => {
  test('a brewer offline: "设备已离线", refused controls and "离线" on the device tab; back online all works again', async ({
    page,
    request,
  }) => {
    // Reassigned further down, once the test has gone back to the device tab and opened the brewer
    // again.
    let screen = await demoOnSwitchedOnBrewer(page, request);
    await setOnline(request, false);
    const bar = screen.getByTestId('link-bar');
    await expect(bar).toHaveText('设备已离线');
    await expect(screen.getByTestId('sending-controls')).toHaveAttribute('aria-disabled', 'true');
    // Snapshot of the full list. The comparison after the tap is against all of it, so any command
    // that slipped out would fail, not just a power command.
    const before = await publishes(request, BREWER);
    // Announced as disabled, the faded button still takes a finger's tap, which explains itself.
    await screen.getByTestId('control-power').click({ force: true });
    await expect(page.getByText('设备已离线，请检查设备网络后再试')).toBeVisible();
    await expect(screen.getByTestId('status-line')).toHaveText('待机中');
    expect(await publishes(request, BREWER)).toEqual(before);

    // The device tab marks it, and it still opens, offline from the first moment.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('device-offline-0')).toHaveText('离线');
    screen = await openSeedBrewer(page);
    await expect(screen.getByTestId('link-bar')).toHaveText('设备已离线');

    await setOnline(request, true);
    await expect(screen.getByTestId('link-bar')).toBeHidden();
    await expect(screen.getByTestId('sending-controls')).not.toHaveAttribute('aria-disabled', 'true');
    await screen.getByTestId('control-power').click();
    await expect(screen.getByTestId('status-line')).toHaveText('已关机');
    // Exactly one, although power was tapped twice: the tap refused while offline was not kept and
    // sent later.
    expect(count(await publishes(request, BREWER), POWER_OFF)).toBe(1);
  });

  test('a dropped channel: the bar, and power pressed meanwhile reaches the brewer exactly once after the reconnect', async ({
    page,
    request,
  }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    // Taken before the request, so the refusal cannot have begun earlier. If the sockets close 40
    // ms later, they are refused until `dropped` + 3040, and `dropped` + 3000 stays a valid lower
    // bound.
    const dropped = Date.now();
    await dropSockets(request, 3000);
    await expect(screen.getByTestId('link-bar')).toHaveText('网络连接已断开，正在重连…');
    await screen.getByTestId('control-power').click();

    await expect(screen.getByTestId('link-bar')).toBeHidden({ timeout: 15_000 });
    // Polled, because the bar may disappear a moment before the held command arrives.
    await expect.poll(async () => count(await publishes(request, BREWER), POWER_OFF)).toBe(1);
    await expect(screen.getByTestId('status-line')).toHaveText('已关机');
    // It reached the brewer once the channel was back, not while it was down (the cloud refuses
    // sockets for 3 s from the drop).
    const [held] = (await publishLog(request, BREWER)).filter((p) => p.json === POWER_OFF);
    expect(held.at).toBeGreaterThanOrEqual(dropped + 3000);
    // Still once a moment later.
    await page.waitForTimeout(1500);
    expect(count(await publishes(request, BREWER), POWER_OFF)).toBe(1);
  });

  test('a channel down past 10 s: the toast "网络异常，指令未发送" and nothing sent', async ({ page, request }) => {
    // The waits below alone may take 15 s for the toast, 30 s for the bar and a fixed 1.5 s, on
    // top of the set-up.
    test.setTimeout(90_000);
    const screen = await demoOnSwitchedOnBrewer(page, request);
    // Outlasts the 10 s limit by 3 s, so the command has to be given up while the channel is still
    // down.
    await dropSockets(request, 13_000);
    await expect(screen.getByTestId('link-bar')).toHaveText('网络连接已断开，正在重连…');
    await screen.getByTestId('control-power').click();
    await expect(page.getByText('网络异常，指令未发送')).toBeVisible({ timeout: 15_000 });

    await expect(screen.getByTestId('link-bar')).toBeHidden({ timeout: 30_000 });
    // A zero read the moment the bar goes would prove little; the pause gives a late command time
    // to show up.
    await page.waitForTimeout(1500);
    expect(count(await publishes(request, BREWER), POWER_OFF)).toBe(0);
    await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  });
});
