/*
 * Drives Chromium at phone size through the login form and into the coffee machine's detail
 * screen, then saves a screenshot of it under /tmp. Words on the command line add further passes,
 * which run in the order use, timer, params whatever order they are typed in. The passes share one
 * page, so each starts from the screen the one before it left. The app has to be answering at the
 * base address before the script starts.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8110';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await page.goto(base + '/');
// Storage belongs to the page's origin, so the app must be open before it can be cleared; the
// reload then starts the app again from this state.
await page.evaluate(() => { localStorage.clear(); localStorage.setItem('isFirst', '1'); });
await page.reload();
const login = page.getByTestId('login-page');
await login.getByPlaceholder('请输入手机号码').fill('13800138000');
await login.getByPlaceholder('请输入密码').fill('brew2026');
await login.getByText('登录', { exact: true }).click();
await page.getByTestId('device-home').getByText('咖啡机').click();
const screen = page.getByTestId('device-detail');
// The status text marks the detail screen as filled in, so the first screenshot does not catch it
// loading.
await screen.getByTestId('status-line').filter({ hasText: '待机中' }).waitFor();
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/a10-control.png' });
const steps = process.argv.slice(2);
if (steps.includes('use')) {
  await screen.getByTestId('scheme-row-badge').first().click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/a10-used.png' });
}
if (steps.includes('timer')) {
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('定时模式').click();
  await page.getByTestId('panel-timer-link').click();
  await page.getByTestId('set-timeout-page').waitFor();
  await page.getByLabel('预约时间').fill('07:30');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/a10-timer.png' });
  await page.getByTestId('timer-confirm').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/a10-timer-back.png' });
}
if (steps.includes('params')) {
  // Posts a 250 g scale reading to the simulator before the settings open, with a pause for the
  // page to take it in.
  await fetch(base + '/sim/brewers/vb0000000000000001/scale', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ grams: 250 }) });
  await page.waitForTimeout(800);
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('手动模式').click();
  await page.getByTestId('panel-more').click();
  await page.getByTestId('params-setting-page').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/a10-params.png' });
}
await browser.close();
