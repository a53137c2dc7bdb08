// Journeys through the discover tab: the feed, a search by title and an article's page.
import { expect, Page, test } from '@playwright/test';
import { demoSignedIn } from './helpers';

/** A finger drawn down the screen, as on a phone. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  // Touch input goes through a Chrome DevTools Protocol session, which Playwright opens on
  // Chromium only; a mouse drag would send the list no touch events.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in twelve equal steps instead of one jump: for 200 px the first lands about
  // 17 px below the start and the last exactly 200 px below it.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits for the first row and not just the heading, then returns the page's locator so that
 * callers look up rows and search inside it alone.
 */
async function openFeed(page: Page) {
  await page.getByRole('tab', { name: /发现/ }).click();
  const feed = page.getByTestId('article-page');
  await expect(feed.getByText('发现', { exact: true })).toBeVisible();
  await expect(feed.getByTestId('article-row').first()).toBeVisible();
  return feed;
}

test.describe('discover', () => {
  test('search the feed, find nothing, cancel and open an article', async ({ page, request }) => {
    await demoSignedIn(page, request);
    const feed = await openFeed(page);
    const rows = feed.getByTestId('article-row');
    // Five a page; a page that leaves the screen unfilled brings the next one.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);

    const search = feed.getByPlaceholder('发现内容');
    await search.fill('手冲');
    await search.press('Enter');
    await expect(rows.first()).toBeVisible();
    const titles = await rows.allInnerTexts();
    // With no titles the loop below would check nothing and pass, so an empty result has to fail
    // here.
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) expect(t).toContain('手冲');
    await expect(feed.getByText('搜不到您想要的结果，换个关键词试试吧~')).toHaveCount(0);

    await search.fill('没有这个词的文章');
    await search.press('Enter');
    await expect(feed.getByText('搜不到您想要的结果，换个关键词试试吧~')).toBeVisible();
    await expect(rows).toHaveCount(0);

    await feed.getByText('取消', { exact: true }).click();
    await expect(search).toHaveValue('');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);
    await expect(feed.getByTestId('search-cancel')).toHaveCount(0);
    await expect(feed.getByText('搜不到您想要的结果，换个关键词试试吧~')).toHaveCount(0);

    const first = rows.first();
    // A row's text can span several lines; the first one is taken as the title and looked for
    // again in the opened article.
    const title = (await first.innerText()).split('\n')[0];
    await first.getByText(title).click();
    const web = page.getByTestId('web-view-page');
    await expect(page.getByText('内容详情')).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/pages\/articles\//);
    // The article is a document of its own inside the iframe, which a locator on the page does not
    // reach into.
    await expect(page.frameLocator('[data-testid="web-view-page"] iframe').getByText(title)).toBeVisible();
  });

  test('the feed pages on to its end', async ({ page, request }) => {
    await demoSignedIn(page, request);
    const feed = await openFeed(page);
    const rows = feed.getByTestId('article-row');
    const list = feed.getByTestId('article-list');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);
    // Scroll to the end until all 14 seeded articles have come, page by page.
    await expect
      .poll(async () => {
        // The browser clamps scrollTop to the furthest offset. Each new page makes the list
        // taller, so every poll seeks the end afresh.
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return rows.count();
      })
      .toBe(14);
    // Setting scrollTop to the value it already has fires no scroll event, so the list first goes
    // 200 px up from its end and the next line is a real move.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(feed.getByTestId('article-footer')).toHaveText('没有更多数据了');

    // Pulling the list down from its top starts again from page 1.
    await list.evaluate((el) => (el.scrollTop = 0));
    const box = (await list.boundingBox())!;
    await pullDown(page, box.x + box.width / 2, box.y + 60, 200);
    // Fewer than 14 rows shows that the pages gathered by scrolling were dropped.
    await expect.poll(() => rows.count()).toBeLessThan(14);
    await expect(feed.getByTestId('article-footer')).toHaveText('');
  });
});
