/*
 * Drives the article page against a faked backend and checks which requests it sends and what it
 * shows for their answers. Requests to the article endpoint are addressed by position, in the
 * order they were sent, so a test can hold one back, answer two in reverse order or let one fail.
 * The `open` helper uses up request 0 with a first page of two articles, which is why the tests
 * built on it answer from index 1 onwards. Navigation is mocked, so opening an article shows up as
 * a recorded call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openScene } from '../../kit/navigation';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import ArticlePage, { NULL_RESULT_TEXT } from '../ArticlePage';

// Jest lifts this call above the imports, so the page already gets the mocked `openScene` when it
// is loaded.
jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), resetTo: jest.fn() }));

const { net } = withFakePeers();
const PATH = '/pc/article/getArticles';
/**
 * Months count from 0 in the Date constructor, so 4 is May and the row must read 2026.5.1. The
 * empty `path` leads to the fallback thumbnail; `extra` is spread last and can override it.
 */
const article = (title: string, extra: object = {}) => ({
  title,
  url: `https://pages.example/${title}`,
  createDate: new Date(2026, 4, 1).getTime(),
  path: '',
  ...extra,
});

// The `openScene` mock is shared by the tests here, so its recorded calls are cleared before the
// next one starts.
beforeEach(() => jest.clearAllMocks());

/**
 * The flush inside `act` lets the resolved answer reach the state and redraw before the next
 * expectation.
 */
const reply = async (index: number, body: object) => {
  net.to(PATH)[index].resolve({ body });
  await act(() => flush());
};
const search = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('发现内容'), text);
  fireEvent(screen.getByPlaceholderText('发现内容'), 'submitEditing');
  await act(() => flush());
};

/**
 * The total of 3 leaves further pages to ask for, which the footer test depends on.
 */
async function open() {
  await renderScreen(ArticlePage, { name: 'article' });
  await act(() => flush());
  await reply(0, { status: 'success', totalPage: 3, articles: [article('手冲入门'), article('研磨度')] });
}

describe('the article feed', () => {
  it('shows rows with the fallback thumbnail and opens an article in the content page', async () => {
    await open();
    expect(net.to(PATH)[0].fields).toMatchObject({ currentPage: '1', showCount: '5' });
    expect(net.to(PATH)[0].fields.title).toBeUndefined();
    expect(screen.getAllByText('2026.5.1')).toHaveLength(2);
    expect(screen.getAllByTestId('article-thumb')[0].props.source.uri).toMatch(/productImg\.png$/);
    fireEvent.press(screen.getByText('手冲入门'));
    expect(openScene).toHaveBeenCalledWith('WebViewPage', { url: 'https://pages.example/手冲入门' });
  });

  it.each<[string, object]>([
    ['articles', { status: 'success', totalPage: 1, articles: [article('手冲入门')] }],
    ['a failure', { status: 'fail' }],
  ])('shows placeholder rows while the first page loads, until %s arrive', async (_, body) => {
    await renderScreen(ArticlePage, { name: 'article' });
    await act(() => flush());
    const placeholder = screen.getByTestId('article-placeholder');
    expect(placeholder.props.accessibilityLabel).toBe('正在加载文章');
    expect(screen.getAllByTestId('article-placeholder-row').length).toBeGreaterThan(1);
    await reply(0, body);
    expect(screen.queryByTestId('article-placeholder')).toBeNull();
  });

  it('a search starts from page 1 with the title; an older answer arriving late changes nothing', async () => {
    await open();
    await search('手冲');
    await search('研磨');
    const [, first, second] = net.to(PATH);
    expect([first.fields.title, first.fields.currentPage, second.fields.title, second.fields.currentPage]).toEqual([
      '手冲',
      '1',
      '研磨',
      '1',
    ]);
    // The newer search is answered first, so request 1 comes in stale and must not replace its
    // row.
    await reply(2, { status: 'success', totalPage: 1, articles: [article('研磨度')] });
    await reply(1, { status: 'success', totalPage: 1, articles: [article('手冲入门')] });
    expect(screen.getByText('研磨度')).toBeTruthy();
    expect(screen.queryByText('手冲入门')).toBeNull();
  });

  it('a search without results shows the empty block, which stays while typing; cancel returns to the feed', async () => {
    await open();
    await search('无此词');
    await reply(1, { status: 'success', totalPage: 0, articles: [] });
    expect(screen.getByText(NULL_RESULT_TEXT)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('发现内容'), '无此');
    expect(screen.getByText(NULL_RESULT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await act(() => flush());
    // Index 2 directly follows the search at index 1, so typing without submitting has sent
    // nothing.
    const back = net.to(PATH)[2];
    expect(back.fields.title).toBeUndefined();
    expect(back.fields.currentPage).toBe('1');
    await reply(2, { status: 'success', totalPage: 3, articles: [article('手冲入门')] });
    expect(screen.queryByText(NULL_RESULT_TEXT)).toBeNull();
    expect(screen.getByText('手冲入门')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
  });
});

describe('a further page that fails', () => {
  // A list too short to scroll never signals its end again by itself: the footer asks it again.
  it('says so in the footer, and a tap there asks the same page again', async () => {
    await open();
    // Content 400 high in a window 800 high has its end in view at offset 0.
    const end = {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 400 }, layoutMeasurement: { height: 800 } },
    };
    fireEvent.scroll(screen.getByTestId('article-list'), end);
    await act(() => flush());
    expect(net.to(PATH)[1].fields.currentPage).toBe('2');
    await reply(1, { status: 'fail' });
    expect(screen.getByTestId('article-footer')).toHaveTextContent('加载失败，点击重试');
    fireEvent.press(screen.getByTestId('article-footer-retry'));
    await act(() => flush());
    // Still 2 and not 3: the failed page was not counted as read.
    expect(net.to(PATH)[2].fields.currentPage).toBe('2');
    await reply(2, { status: 'success', totalPage: 3, articles: [article('水温')] });
    expect(screen.getByText('水温')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});
