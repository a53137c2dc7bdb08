// Screen-reader audit: axe-core over the main screens. Every serious or critical finding fails
// the journey, and so does any missing name, role or broken aria attribute, unless it is listed
// below as accepted for that screen, with its reason. Lesser findings are printed for the record.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, Page, test, TestInfo } from '@playwright/test';
import { holdPairing, newUserWithHome, openApp, pairingHeld, resetPeers, signIn, visible } from './helpers';

/** Rules that fail the journey at any impact: a control a screen reader cannot name or operate. */
const FAILING = new Set(['button-name', 'label', 'role', 'name-role-value', 'link-name', 'input-button-name']);
const failing = (id: string, impact: string | null | undefined) =>
  FAILING.has(id) || id.startsWith('aria-') || impact === 'serious' || impact === 'critical';

type Finding = { target: unknown[]; any: { data?: unknown }[] };
/** The colours of a contrast finding, as "#fg on #bg". */
const colours = (n: Finding) => {
  const d = n.any.find((c) => c.data && typeof c.data === 'object' && 'fgColor' in c.data)?.data as
    { fgColor: string; bgColor: string } | undefined;
  return d ? `${d.fgColor} on ${d.bgColor}` : '';
};

/**
 * Findings accepted on purpose, by rule and screen. Contrast is accepted only for the colour
 * pairs named: any other pair on these screens, or any finding on another screen, fails.
 */
// None now: the tab bar's labels, once accepted at 4.3:1 and 3.2:1, take the theme's colours.
const ACCEPTED: { rule: string; screen: string; colours?: string[]; why: string }[] = [];

function accepted(rule: string, screen: string, n: Finding): string | undefined {
  const a = ACCEPTED.find(
    (x) => x.rule === rule && x.screen === screen && (!x.colours || x.colours.includes(colours(n))),
  );
  return a?.why;
}

async function audit(page: Page, info: TestInfo, name: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const line = (n: Finding & { failureSummary?: string; html: string }) =>
    `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}\n      ${n.html.slice(0, 160)}`;
  const broken: string[] = [];
  const noted: string[] = [];
  for (const v of violations) {
    const head = `${v.id} (${v.impact}): ${v.help}`;
    if (!failing(v.id, v.impact)) {
      noted.push([head, ...v.nodes.map(line)].join('\n'));
      continue;
    }
    const open = v.nodes.filter((n) => !accepted(v.id, name, n));
    const taken = v.nodes.filter((n) => accepted(v.id, name, n));
    if (open.length) broken.push([head, ...open.map(line)].join('\n'));
    if (taken.length)
      noted.push([`${head} — accepted: ${accepted(v.id, name, taken[0])}`, ...taken.map(line)].join('\n'));
  }
  if (noted.length > 0) {
    const body = noted.join('\n');
    await info.attach(`${name} (reported)`, { body, contentType: 'text/plain' });
    console.log(`[a11y] ${name}, reported only:\n${body}`);
  }
  expect(broken, `${name}: serious findings, or controls without a name or role`).toEqual([]);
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
  // A journey that fails while it holds a pairing must not leave the next one's pairing held.
  test.afterEach(({ request }) => holdPairing(request, false));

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

    // Held before its first stage, the progress screen stays while it is audited.
    await holdPairing(request, true);
    await network.getByRole('button', { name: '确认', exact: true }).click();
    const connecting = visible(page, 'link-device-third');
    await pairingHeld(request);
    await expect(connecting.getByRole('progressbar', { name: '连接进度' })).toBeVisible();
    await audit(page, info, 'pairing, connecting');
    await expect(connecting.getByRole('progressbar', { name: '连接进度' })).toBeVisible();
    await holdPairing(request, false);
    await expect(visible(page, 'link-device-fourth').getByText('连接设备成功')).toBeVisible();
  });
});
