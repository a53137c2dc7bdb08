// Screen-reader audit: axe-core over the main screens. Missing names, roles and broken
// aria attributes fail the journey; contrast and landmark findings are printed only.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, Page, test, TestInfo } from '@playwright/test';
import { newUserWithHome, openApp, resetPeers, signIn, visible } from './helpers';

/** Rules that fail the journey: a control a screen reader cannot name or operate. */
const FAILING = new Set(['button-name', 'label', 'role', 'name-role-value', 'link-name', 'input-button-name']);
const failing = (id: string) => FAILING.has(id) || id.startsWith('aria-');
/** Rules reported for the record: the brand colours and the web page's landmarks. */
const REPORTED = new Set(['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one']);


async function audit(page: Page, info: TestInfo, name: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const describe = (v: (typeof violations)[number]) =>
    `${v.id} (${v.impact}): ${v.help}\n` +
    v.nodes
      .map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`)
      .join('\n');
  const noted = violations.filter((v) => !failing(v.id));
  if (noted.length > 0) {
    const body = noted.map(describe).join('\n');
    await info.attach(`${name} (reported)`, { body, contentType: 'text/plain' });
    console.log(`[a11y] ${name}, reported only:\n${body}`);
    for (const v of noted) if (!REPORTED.has(v.id)) console.log(`[a11y] ${name}: unexpected rule ${v.id}`);
  }
  const broken = violations.filter((v) => failing(v.id));
  expect(broken.map(describe), `${name}: controls without a name or role`).toEqual([]);
  // axe cannot see a click handler: a pressable drawn as a focusable div without a role reads
  // as plain text to a screen reader, so those are looked for here.
  const silent = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]'))
      .filter((e) => !e.getAttribute('role') && !/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(e.tagName))
      // The toast library's inner touchable: the toast itself is an alert and is read out.
      .filter((e) => !e.closest('[role="alert"]'))
      .filter((e) => e.offsetParent !== null && e.getClientRects().length > 0)
      .filter((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)
      .map((e) => `${e.getAttribute('data-testid') ?? e.tagName}: ${(e.innerText || '').slice(0, 30)}`),
  );
  expect(silent, `${name}: pressables without a role`).toEqual([]);
}

test.describe('screen-reader audit', () => {
  test('login, device tab, control screen with the panel open, scheme detail and my tab', async ({
    page,
    request,
  }, info) => {
    await resetPeers(request);
    await openApp(page);
    await audit(page, info, 'login');

    await signIn(page);
    const home = page.getByTestId('device-home');
    await expect(home.getByText('咖啡机')).toBeVisible();
    await audit(page, info, 'device tab');

    await home.getByText('咖啡机').click();
    const control = page.getByTestId('device-detail');
    await expect(control.getByTestId('status-line')).toHaveText('待机中');
    await expect(page.getByRole('button', { name: '更多', exact: true }).filter({ visible: true })).toBeVisible();
    await control.getByRole('button', { name: '控制器' }).click();
    await expect(page.getByTestId('controller-panel')).toBeVisible();
    // The browser's modal becomes a dialog once its opening animation has run.
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit(page, info, 'control screen, panel open');
    await page.getByTestId('panel-outside').click();
    await expect(page.getByTestId('controller-panel')).toBeHidden();

    await control.getByRole('button', { name: '方案列表' }).click();
    const list = page.getByTestId('brewing-scheme-page');
    await list.getByText('埃塞俄比亚 耶加雪菲 水洗', { exact: true }).click();
    const detail = page.getByTestId('scheme-detail-page');
    await expect(detail.getByText('推荐商品', { exact: true })).toBeVisible();
    await audit(page, info, 'scheme detail');

    await page.goto('/');
    await expect(page.getByTestId('device-home')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('my-phone')).toBeVisible();
    await audit(page, info, 'my tab');
  });

  test('pairing: the power step, the network step and the progress', async ({ page, request }, info) => {
    await newUserWithHome(page, request, '读屏之家');

    await page.getByRole('button', { name: '添加设备' }).click();
    const power = visible(page, 'link-device-second');
    await expect(power.getByText('长按设备圆键5秒，等待圆键指示灯连续闪动')).toBeVisible();
    await audit(page, info, 'pairing, power step');

    await power.getByRole('button', { name: '确认指示灯在闪动' }).click();
    const network = visible(page, 'link-device-first');
    await expect(network.getByText('请输入 WIFI 账号和密码')).toBeVisible();
    await network.getByPlaceholder('请输入 WIFI 密码').fill('12345678');
    await expect(network.getByRole('button', { name: '显示密码' })).toBeVisible();
    await audit(page, info, 'pairing, network step');

    await network.getByRole('button', { name: '确认', exact: true }).click();
    const connecting = visible(page, 'link-device-third');
    await expect(connecting.getByRole('progressbar', { name: '连接进度' })).toBeVisible();
    await audit(page, info, 'pairing, connecting');
  });
});
