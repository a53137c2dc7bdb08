// Journeys through the scheme catalogue, a scheme's detail with products and comments, and
// using a scheme on the seed's brewer "咖啡机".
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { demoOnSeedBrewer } from './helpers';

/** Signs in with the demo account, opens the brewer and from there the catalogue. */
async function openCatalogue(page: Page, request: APIRequestContext) {
  const control = await demoOnSeedBrewer(page, request);
  // Waits for the standby status before pressing the button, so that the catalogue is opened from
  // a control screen that already shows the brewer's state.
  await expect(control.getByTestId('status-line')).toHaveText('待机中');
  await control.getByTestId('scheme-list-button').click();
  const list = page.getByTestId('brewing-scheme-page');
  await expect(list).toBeVisible();
  return list;
}

/**
 * Goes in through openCatalogue and picks the row by its exact name. Nothing scrolls the list for
 * more rows here, so the name must be among those loaded at first. The detail is handed back only
 * after its heading shows that name.
 */
async function openDetail(page: Page, request: APIRequestContext, name: string) {
  const list = await openCatalogue(page, request);
  await list.getByText(name, { exact: true }).click();
  const detail = page.getByTestId('scheme-detail-page');
  await expect(detail.getByTestId('scheme-name')).toHaveText(name);
  return detail;
}

test.describe('scheme catalogue', () => {
  test('browse the catalogue to its second page', async ({ page, request }) => {
    const list = await openCatalogue(page, request);
    const rows = list.locator('[data-testid^="scheme-row-"]');
    await expect(rows.first()).toBeVisible();
    await expect(list.getByText('埃塞俄比亚 耶加雪菲 水洗')).toBeVisible();
    // Every row shows a date "Y.M.D" (no scheme is in use yet).
    await expect(rows.first()).toContainText(/\d{4}\.[1-9]\d?\.[1-9]\d?/);
    await rows.last().scrollIntoViewIfNeeded();
    await list.getByTestId('scheme-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // 14 counts the rows of both pages together. The expectation retries, which gives the second
    // page time to arrive after the scroll, and `rows` is looked up anew each time, so the added
    // rows are counted.
    await expect(rows).toHaveCount(14);
    await expect(list.getByText('卢旺达 红波旁')).toBeVisible();
    // The second page made the list longer, so the former bottom is no longer the end; the footer
    // is reached by scrolling again.
    await list.getByTestId('scheme-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(list.getByTestId('scheme-footer')).toHaveText('没有更多方案了');
  });

  test('a detail with its rows and products opens the shopping page', async ({ page, request }) => {
    const detail = await openDetail(page, request, '哥伦比亚 慧兰');
    // Exact matches, because getByText otherwise accepts any element containing the words, and
    // Playwright fails an expectation such as toBeVisible when its locator matches two elements.
    await expect(detail.getByText('水温', { exact: true })).toBeVisible();
    await expect(detail.getByText('91°C', { exact: true })).toBeVisible();
    await expect(detail.getByText('1:15', { exact: true })).toBeVisible();
    await expect(detail.getByText('中烘', { exact: true })).toBeVisible();
    await expect(detail.getByText('坚果 焦糖 平衡', { exact: true })).toBeVisible();
    await expect(detail.getByText('详情描述', { exact: true })).toBeVisible();
    await expect(detail.getByText('推荐商品', { exact: true })).toBeVisible();
    const products = detail.getByTestId('product');
    expect(await products.count()).toBeGreaterThan(0);
    await products.first().click();
    const web = page.getByTestId('web-view-page');
    await expect(web).toBeVisible();
    await expect(page.getByText('内容详情')).toBeVisible();
    const frame = web.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/pages\/shop\.html$/);
    // The src attribute would be right even if the page behind it had not loaded, so the body
    // inside the frame is checked too.
    await expect(page.frameLocator('[data-testid="web-view-page"] iframe').locator('body')).not.toBeEmpty();
  });

  test('publish a comment and a reply, both shown first; an empty one is refused', async ({ page, request }) => {
    const detail = await openDetail(page, request, '肯尼亚 AA');
    const comments = detail.getByTestId('comment');
    // The existing comments are awaited first: the new one must be seen to go ahead of them, and
    // the reply below needs a second comment to answer.
    await expect(comments.first()).toBeVisible();
    const input = detail.getByTestId('comment-input');
    await expect(input).toHaveAttribute('placeholder', '请发表评论');

    // The last five digits of the clock help tell this run's text from an earlier one's:
    // 1700000012345 gives 12345.
    const mine = `酸度明亮 ${Date.now() % 100000}`;
    await input.fill(mine);
    await detail.getByTestId('publish').click();
    await expect(page.getByText('评论成功')).toBeVisible();
    await expect(comments.first()).toContainText(mine);
    await expect(input).toHaveValue('');

    // Answer the second comment: the reply goes first among its replies.
    const second = comments.nth(1);
    const author = (await second.locator('div[dir="auto"]').first().innerText()).trim();
    await second.getByTestId('reply-control').click();
    await expect(input).toHaveAttribute('placeholder', '回复' + author);
    const reply = `同意 ${Date.now() % 100000}`;
    await input.fill(reply);
    await detail.getByTestId('publish').click();
    await expect(second.getByTestId('reply').first()).toContainText(reply);
    await expect(comments.first()).toContainText(mine);
    // The reply is done, so the line no longer offers to answer that author.
    await expect(input).toHaveAttribute('placeholder', '请发表评论');

    await input.fill('');
    await detail.getByTestId('publish').click();
    await expect(page.getByText('请输入评论内容')).toBeVisible();
  });

  test('use a scheme from its detail and land on the control screen showing it', async ({ page, request }) => {
    const detail = await openDetail(page, request, '巴西 喜拉多');
    await expect(detail.getByTestId('use-button')).toHaveText('点击使用');
    await detail.getByTestId('use-button').click();
    // Only the visible screen is taken, since a control screen kept mounted out of sight would
    // make the locator match twice.
    const control = page.getByTestId('device-detail').filter({ visible: true });
    await expect(control.getByTestId('scheme-name')).toHaveText('巴西 喜拉多');
  });
});
