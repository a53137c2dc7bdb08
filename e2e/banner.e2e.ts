import { expect, test } from '@playwright/test';

// Swipes the carousel one page to the left, as a finger would, and waits until it has come to
// rest on page `to` (0 first): a swipe begun while the last one still glides lands elsewhere.
async function swipeLeft(page: import('@playwright/test').Page, to: number) {
  const carousel = page.getByTestId('banner-carousel');
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(box.width, 0);
  await expect
    .poll(() => carousel.evaluate((el, page) => Math.abs(el.scrollLeft - page * el.clientWidth) < 1, to))
    .toBe(true);
}

test('a first start shows the banner; its third page opens the login scene, which ends the banner for good', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Coffee is always good idea.')).toBeVisible();
  await expect(page.getByText('开启应用')).toHaveCount(0);
  await swipeLeft(page, 1);
  await expect(page.getByText('给我一杯咖啡，我能改变我可以改变的')).toBeVisible();
  await expect(page.getByText('开启应用')).toHaveCount(0);
  await swipeLeft(page, 2);
  await expect(page.getByText('有咖啡才有生活')).toBeVisible();
  await page.getByText('开启应用').click();
  await expect(page.getByText('Coffee is always good idea.')).toBeHidden();
  // The login scene writes isFirst; a reload then no longer stops on the banner.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isFirst'))).toBe('1');
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Coffee is always good idea.')).toBeHidden();
});
