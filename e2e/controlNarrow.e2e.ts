// The phase line on narrow phones: whole, and clear of the controls under it.
import { expect, test } from '@playwright/test';
import { ownBrewer, putOnScale } from './helpers';

for (const width of [360, 375]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('the bloom pour reads in full, with room between it and the start button', async ({ page, request }) => {
      const { devId, screen } = await ownBrewer(page, request);
      await putOnScale(request, devId, 20);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：20 克');
      // The brewer says it pours, as it does after "开始"; the line plans the pour under way.
      expect(
        (
          await request.post(`/sim/brewers/${devId}/report`, { data: { dps: { '104': 'start', '3': 'status3' } } })
        ).ok(),
      ).toBeTruthy();
      const line = screen.getByTestId('phase-line');
      await expect(line).toHaveText(/^焖蒸注水 · 还剩 \d+ 秒$/);
      const cut = await line.evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(cut).toBe(false);
      const lineBox = (await line.boundingBox())!;
      const startBox = (await screen.getByTestId('control-start').boundingBox())!;
      expect(startBox.y - (lineBox.y + lineBox.height)).toBeGreaterThanOrEqual(8);
    });
  });
}
