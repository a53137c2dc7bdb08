// A pairing whose router password is wrong: the cloud names the failure, the attempt ends there,
// and the way back leads to the network step with the password cleared.
import { expect, test } from '@playwright/test';
import { openApp, registerNew, seen, visible } from './helpers';

test('a wrong router password stops the ring at once and leads back to the network step, password cleared', async ({
  page,
  request,
}) => {
  await openApp(page);
  await registerNew(page, request);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill('密码之家');
  await seen(page, '完成').click();
  await expect(page.getByTestId('home-name')).toHaveText('密码之家');
  // A brewer of this journey's own waits to be found (others may wait too).
  const added = await request.post('/sim/brewers', { data: { name: '重试咖啡机' } });
  expect(added.status()).toBe(201);

  await seen(page, '添加设备').click();
  await visible(page, 'link-device-second').getByText('确认指示灯在闪动').click();
  const network = visible(page, 'link-device-first');
  await expect(network.getByPlaceholder('请输入 WIFI 账号')).toHaveValue('CoffeeHome');
  await network.getByPlaceholder('请输入 WIFI 密码').fill('12345670');
  await network.getByText('确认', { exact: true }).click();

  const connecting = visible(page, 'link-device-third');
  const failure = connecting.getByTestId('pair-failure');
  await expect(failure).toContainText('Wi-Fi密码错误，设备无法连接路由器');
  await expect(failure.getByRole('alert')).toHaveText('Wi-Fi密码错误，设备无法连接路由器');
  await expect(connecting.getByText('连接失败')).toBeVisible();
  // The ring has stopped: it stays where the failure found it.
  const stopped = await connecting.getByTestId('pair-progress').textContent();
  await page.waitForTimeout(2500);
  await expect(connecting.getByTestId('pair-progress')).toHaveText(stopped!);
  await expect(seen(page, '连接超时')).toHaveCount(0);

  await failure.getByRole('button', { name: '返回重新输入' }).click();
  const again = visible(page, 'link-device-first');
  await expect(again.getByPlaceholder('请输入 WIFI 密码')).toHaveValue('');
  await expect(again.getByPlaceholder('请输入 WIFI 账号')).toHaveValue('CoffeeHome');
  // Nothing was bound into this home.
  const brewers = (await (await request.get('/sim/brewers')).json()) as { homeName: string | null }[];
  expect(brewers.filter((b) => b.homeName === '密码之家')).toEqual([]);
});
