/*
 * Drives the whole scheme detail screen against a fake backend: a test renders it, lets its
 * requests go out, answers them one at a time, and then checks the rows shown, the fields sent,
 * the toasts and the scenes opened. Requests wait until a test answers them, which is how the
 * states in between, such as a pending use or an unfinished refresh, can be looked at. Most cases
 * start from the open helper, which leaves the page fully loaded; those that need an unloaded page
 * or more comment pages render it themselves. Navigation is mocked, so opening a scene is only
 * recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, ScrollView } from 'react-native';
import { openSceneOnce, openScene } from '../../kit/navigation';
import { flush } from '../../testing/fakeFetch';
import { freshEachTest, withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import BrewingSchemeDetailPage from '../BrewingSchemeDetailPage';
import { BREWER } from './brewerParams';

// Jest lifts this call above the imports, so the page and this test get the same mocked functions,
// and the calls the page makes can be read here.
jest.mock('../../kit/navigation', () => ({ openSceneOnce: jest.fn(), openScene: jest.fn(), resetTo: jest.fn() }));

/**
 * The fake network keeps the requests by path, and toasts gathers the messages shown. Both are
 * read after the page has acted.
 */
const { net, toasts } = withFakePeers();

const P = {
  detail: '/pc/brew/getBrewSchemeDetail',
  products: '/pc/brew/getBrewProducts',
  comments: '/pc/brew/getBrewComments',
  banners: '/pc/brew/getCoffeeBanners',
  use: '/pc/brew/useThisScheme',
  cancel: '/pc/brew/cancelThisScheme',
  publish: '/pc/brew/publishComment',
};

/**
 * The id is text here and a number in the scheme record. Requests are compared as text, so '7' is
 * what they must carry. BREWER is spread last, so its keys win over same-named ones before it.
 */
const PARAMS = { brewId: '7', title: '肯尼亚 AA', ...BREWER };
/**
 * The raw values differ from what is displayed: 93 appears as 93°C and the concentration 16 as
 * 1:16. The isuse flag decides whether the button offers to use the scheme or to give it up.
 */
const SCHEME = {
  brewId: 7,
  brewName: '肯尼亚 AA',
  waterTemp: 93,
  concentration: 16,
  classify: '浅烘',
  labelName: '莓果',
  description: '明亮',
  isuse: '0',
};
/**
 * Newest first. Comment 21 already has a reply, while comment 20 has no replys field at all, so
 * answering it also covers starting a list of replies from nothing.
 */
const COMMENTS = [
  {
    commentId: 21,
    userId: 5,
    userName: '晨间一杯',
    headPic: '',
    content: '好喝',
    createDate: new Date(2026, 0, 5).getTime(),
    replys: [{ userName: '甲', content: '同感' }],
  },
  { commentId: 20, userId: 6, userName: '豆子研究员', headPic: 'https://cdn.example/u6.png', content: '水温再低一度' },
];

freshEachTest({ storage: true });

/**
 * Answers a request that has already been sent. The flush runs inside act so that the state
 * updates caused by the answer are rendered before the next check.
 */
const answer = async (path: string, body: object) => {
  net.reply(path, body);
  await act(() => flush());
};

/**
 * Brings the page to its loaded state. The first flush lets the opening requests leave, and only
 * then are the four answered. One page of comments is reported, so there is nothing more to load;
 * products and banners are empty unless a test gives some.
 */
async function open(
  scheme: object = SCHEME,
  params: object = PARAMS,
  extra: { products?: object[]; banners?: object[] } = {},
) {
  await renderScreen(BrewingSchemeDetailPage, { params });
  await act(() => flush());
  await answer(P.detail, { status: 'success', brewScheme: scheme });
  await answer(P.products, { status: 'success', brewProducts: extra.products ?? [] });
  await answer(P.comments, { status: 'success', totalPage: 1, brewComments: COMMENTS });
  await answer(P.banners, { status: 'success', coffeeBanners: extra.banners ?? [] });
}

/** Whether a comment block (with its replies) shows a text. */
const shows = (node: ReturnType<typeof screen.getByTestId>, t: string) => within(node).queryAllByText(t).length > 0;

describe('opening', () => {
  it('asks for the detail, products, first comments and banners of the scheme, and shows its rows', async () => {
    await open();
    // The ids come from the route parameters, not from the scheme record, since these requests
    // leave before any answer has come. Fields not named here are left unchecked.
    expect(net.last(P.detail).fields).toMatchObject({ brewId: '7', deviceId: '31' });
    expect(net.last(P.products).fields).toMatchObject({ brewId: '7', currentPage: '1', showCount: '10' });
    expect(net.last(P.comments).fields).toMatchObject({ brewId: '7', currentPage: '1', showCount: '10' });
    expect(net.last(P.banners).fields).toMatchObject({ brewId: '7' });
    for (const t of ['93°C', '1:16', '浅烘', '莓果', '明亮', '点击使用']) expect(screen.getByText(t)).toBeTruthy();
    // Neither banners nor products: the model picture, no dots, no product heading.
    expect(screen.getByTestId('deviceModelImg')).toBeTruthy();
    // Queries are used for what must be absent, because the get forms throw when nothing matches.
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(screen.queryByText('推荐商品')).toBeNull();
  });

  it('shows banners and products with their fallback pictures, and a product opens the shopping page', async () => {
    await open(SCHEME, PARAMS, {
      banners: [{ url: 'banners/b1.png' }, { url: '' }],
      products: [{ productName: '手冲壶', pic: '' }],
    });
    // Only the ends of the addresses are compared, so the host may change without breaking this.
    // The second banner must show the fallback picture, not an address built from its own record.
    const uris = screen.getAllByTestId('banner-image').map((n) => n.props.source.uri);
    expect(uris[0]).toMatch(/banners\/b1\.png$/);
    expect(uris[1]).toMatch(/\/1\.png$/);
    expect(screen.getByText('推荐商品')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product'));
    // The shop's address is configured elsewhere, so only its being a web address is checked.
    expect(openScene).toHaveBeenCalledWith('WebViewPage', {
      productUrl: expect.stringMatching(/^https?:\/\//),
      isProductLink: true,
    });
  });
});

describe('using and giving up the scheme', () => {
  // The parameters the control screen must get from this page on either way out. The title is the
  // brewer's and differs from the scheme's name.
  const controlParams = { tuyaHomeId: '555', deviceId: '31', tuyaDeviceId: 'vb1', title: '咖啡机' };

  /** The control screen opened once for this brewer: one already in the stack for it is replaced. */
  function expectControlScreen(params: object) {
    expect(openSceneOnce).toHaveBeenCalledWith('DeviceDetailPage', params, expect.any(Function));
    // Takes the comparison function out of the recorded call and tries it directly. Screens are
    // the same when tuyaDeviceId matches: another title still counts as the same brewer, while
    // another id or a route without parameters does not.
    const same = jest.mocked(openSceneOnce).mock.lastCall![2];
    expect([same({ tuyaDeviceId: 'vb1', title: '别的' }), same({ tuyaDeviceId: 'vb2' }), same(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  }

  // The columns are the case, the isStart parameter, the value sent for it, the backend's status,
  // the toast expected and the parameters of the control screen, with null for none. True and 1
  // are both sent as '1'; false and a missing value as '0'.
  it.each<[string, unknown, string, string, string | null, object | null]>([
    [
      "success opens the brewer's one control screen afresh, with the weight flag",
      true,
      '1',
      'success',
      null,
      { ...controlParams, isGetWeightHasBrewSchemeFun: true },
    ],
    ['the brewer is working', 1, '1', 'otherhasuse', '设备正在使用中，请取消运行设备/3000', null],
    ['already in use', false, '0', 'hasuse', '该方案已经正在使用/3000', null],
    ['any other status does nothing', undefined, '0', 'fail', null, null],
  ])('%s', async (_name, isStart, sent, status, toast, pushed) => {
    // The row's isStart is spread last so that it replaces whatever PARAMS may hold.
    await open(SCHEME, { ...PARAMS, isStart });
    fireEvent.press(screen.getByTestId('use-button'));
    // Waiting: a second press sends nothing more.
    fireEvent.press(screen.getByTestId('use-button'));
    await act(() => flush());
    // Both presses came before the answer, so one request proves that the button is held while
    // waiting.
    expect(net.to(P.use)).toHaveLength(1);
    expect(net.last(P.use).fields).toMatchObject({ brewId: '7', deviceId: '31', isStart: sent });
    await answer(P.use, { status });
    // Only toasts about using are compared. In the row with an unknown status the list must be
    // empty, so that status passes without such a message.
    expect(toasts.filter((t) => t.includes('使用'))).toEqual(toast ? [toast] : []);
    if (pushed) expectControlScreen(pushed);
    else expect(openSceneOnce).not.toHaveBeenCalled();
    // The answer ends the waiting.
    fireEvent.press(screen.getByTestId('use-button'));
    // The sum covers both paths because the next press may use or cancel, depending on the state
    // the answer left. Either way one more request must go out: 1 + 1 = 2.
    await act(() => flush());
    expect(net.to(P.use).length + net.to(P.cancel).length).toBe(2);
  });

  it('cancelling the scheme in use opens the control screen without the weight flag', async () => {
    // With isuse at '1' the same button is labelled as in use, and pressing it goes to the cancel
    // path.
    await open({ ...SCHEME, isuse: '1' });
    expect(screen.getByText('使用中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('use-button'));
    await act(() => flush());
    expect(net.last(P.cancel).fields).toMatchObject({ brewId: '7', deviceId: '31' });
    await answer(P.cancel, { status: 'success' });
    // The fresh screen knows the brewer may still hold the cancelled scheme's values.
    expectControlScreen({ ...controlParams, isSchemeChanged: true });
  });

  it('before the detail has come there is nothing to use', async () => {
    // The open helper would answer the detail, so the page is rendered directly and left waiting
    // for it.
    await renderScreen(BrewingSchemeDetailPage, { params: PARAMS });
    await act(() => flush());
    fireEvent.press(screen.getByTestId('use-button'));
    await act(() => flush());
    expect(net.to(P.use)).toHaveLength(0);
  });
});

describe('comments', () => {
  it('refuses an empty comment before sending anything', async () => {
    await open();
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    expect(toasts).toContain('请输入评论内容/3000');
    // The toast alone would not prove the refusal; the count shows that the text was turned down
    // on the device and never reached the backend.
    expect(net.to(P.publish)).toHaveLength(0);
  });

  // Follows one input line through three sends: a comment, a reply to an older comment, and a
  // comment again. The published record comes back in the answer and is placed into the list, with
  // no reload of the comments.
  it('puts a new comment first and a reply first among the replies of the comment answered', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('comment-input'), '第一条');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    expect(net.last(P.publish).fields).toMatchObject({
      brewId: '7',
      comment: '第一条',
      commentId: '',
      replyUserId: '',
    });
    // The commentType of the answer tells where the record goes: '0' adds a comment to the list,
    // '1' adds a reply under the comment whose id it names.
    await answer(P.publish, {
      status: 'success',
      commentType: '0',
      comment: { commentId: 30, userId: 1, userName: '我', content: '第一条' },
    });
    // Two comments were loaded, so three blocks with the new text in the first mean it was put in
    // front and replaced nothing.
    const afterComment = screen.getAllByTestId('comment');
    expect(afterComment).toHaveLength(3);
    expect(shows(afterComment[0], '第一条')).toBe(true);
    // Success empties the line; otherwise the next press would send the same text again.
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(toasts).toContain('评论成功/3000');

    // Answer "豆子研究员", now third, who had no replies yet.
    fireEvent.press(screen.getAllByTestId('reply-control')[2]);
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('回复豆子研究员');
    fireEvent.changeText(screen.getByTestId('comment-input'), '试过了');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    // Two ids go with a reply: 20 is the comment being answered and 6 the user who wrote it.
    // Mixing them up would attach the reply elsewhere.
    expect(net.last(P.publish).fields).toMatchObject({ commentId: '20', replyUserId: '6', comment: '试过了' });
    await answer(P.publish, {
      status: 'success',
      commentType: '1',
      reply: { commentId: 20, userName: '我', content: '试过了' },
    });
    const blocks = screen.getAllByTestId('comment');
    expect(shows(blocks[2], '试过了')).toBe(true);
    expect(within(blocks[2]).getAllByTestId('reply')).toHaveLength(1);
    // The blocks above must stay without the reply, which rules out adding it to the first comment
    // or to all of them.
    expect(shows(blocks[0], '试过了')).toBe(false);
    expect(shows(blocks[1], '试过了')).toBe(false);

    // The reply target is cleared by the published reply: the next one is a comment again, and says so.
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('请发表评论');
    fireEvent.changeText(screen.getByTestId('comment-input'), '再来一条');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    expect(net.last(P.publish).fields).toMatchObject({ commentId: '', replyUserId: '' });
  });

  // Guards against remembering the answered comment by position. Comment 20 is at index 1 when
  // chosen; the refresh puts 22 on top and moves it to index 2, while index 1 now holds 21. A
  // stored index would put the reply there.
  it('a reply lands on the comment answered even when a refresh brought a newer comment above it', async () => {
    await open();
    fireEvent.press(screen.getAllByTestId('reply-control')[1]);
    // There is no pull gesture in the test renderer, so the handler given to the refresh control
    // is called directly.
    act(() => screen.getByTestId('scheme-detail-scroll').props.refreshControl.props.onRefresh());
    await act(() => flush());
    // Only the comments of this refresh are answered. That is enough to replace the list, even
    // with the detail and products still waiting.
    await answer(P.comments, {
      status: 'success',
      totalPage: 1,
      brewComments: [{ commentId: 22, userId: 8, userName: '新人', content: '刚到' }, ...COMMENTS],
    });
    fireEvent.changeText(screen.getByTestId('comment-input'), '回你');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    await answer(P.publish, {
      status: 'success',
      commentType: '1',
      reply: { commentId: 20, userName: '我', content: '回你' },
    });
    const blocks = screen.getAllByTestId('comment');
    expect(shows(blocks[2], '回你')).toBe(true);
    expect(shows(blocks[1], '回你')).toBe(false);
  });

  // The paramerror status gets a text of the page's own, whereas a refusal with a message shows
  // that message as it came.
  it.each<[string, object, string[]]>([
    [
      'refused as a form it does not take (only direction marks)',
      { status: 'paramerror' },
      ['评论内容无效，请输入文字/3000'],
    ],
    [
      'refused with a text of its own',
      { status: 'ratelimited', message: '操作过于频繁，请稍后再试' },
      ['操作过于频繁，请稍后再试/3000'],
    ],
  ])('a comment %s says why', async (_, body, shown) => {
    await open();
    // These two characters are the left-to-right and right-to-left marks. They are invisible but
    // give a text of length 2, which gets past the check for an empty comment, so the backend has
    // to refuse it.
    fireEvent.changeText(screen.getByTestId('comment-input'), '\u200e\u200f');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    await answer(P.publish, body);
    // The whole list is compared, so a second, more general failure toast would break this as
    // well.
    expect(toasts).toEqual(shown);
  });

  it('a failed publish keeps the text and the reply target', async () => {
    await open();
    fireEvent.press(screen.getAllByTestId('reply-control')[0]);
    fireEvent.changeText(screen.getByTestId('comment-input'), '留着');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    await answer(P.publish, { status: 'fail' });
    expect(screen.getByTestId('comment-input').props.value).toBe('留着');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    // The second press goes out at all because the failure ended the waiting. It still carries
    // comment 21 and its writer 5, so trying again stays a reply and doesn't turn into a new
    // comment.
    expect(net.last(P.publish).fields).toMatchObject({ commentId: '21', replyUserId: '5' });
  });

  it('closing the keyboard restores the placeholder but the chosen comment is still answered', async () => {
    const listeners: (() => void)[] = [];
    // The test has no real keyboard, so the page's listeners for its hiding are caught here and
    // called by hand. The spy must be in place before the page renders, or the registration is
    // missed.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: () => void) => {
      if (name === 'keyboardDidHide') listeners.push(fn);
      return { remove: () => undefined };
    }) as never);
    await open();
    fireEvent.press(screen.getAllByTestId('reply-control')[1]);
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('回复豆子研究员');
    // Calling the listeners changes the page's state, so it has to happen inside act.
    act(() => listeners.forEach((l) => l()));
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('请发表评论');
    fireEvent.changeText(screen.getByTestId('comment-input'), '还是回复');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    // The placeholder and the target are separate: hiding the keyboard resets the hint only, and
    // the ids 20 and 6 are still sent.
    expect(net.last(P.publish).fields).toMatchObject({ commentId: '20', replyUserId: '6' });
  });

  it('a comment without an avatar shows the default one; "点击加载更多" only while pages remain', async () => {
    // The open helper reports a single page, so this test answers the comments itself with two.
    await renderScreen(BrewingSchemeDetailPage, { params: PARAMS });
    await act(() => flush());
    await answer(P.comments, { status: 'success', totalPage: 2, brewComments: COMMENTS });
    const avatars = screen.getAllByTestId('comment-avatar').map((n) => n.props.source.uri);
    expect(avatars[0]).toMatch(/userHeadImg\.png$/);
    expect(avatars[1]).toBe('https://cdn.example/u6.png');
    fireEvent.press(screen.getByText('点击加载更多'));
    await act(() => flush());
    expect(net.last(P.comments).fields).toMatchObject({ currentPage: '2' });
    await answer(P.comments, {
      status: 'success',
      totalPage: 2,
      brewComments: [{ commentId: 1, userName: '老评论', content: '旧' }],
    });
    // Page 2 is added below the first, 2 + 1 = 3, and being the last of two pages it takes the
    // link away.
    expect(screen.getAllByTestId('comment')).toHaveLength(3);
    expect(screen.queryByText('点击加载更多')).toBeNull();
  });
});

describe('comments and the page around them', () => {
  // Publishing shifts the backend's pages by one record. With two to a page, comment 20 ended page
  // 1; after 30 is added it begins page 2 and arrives a second time.
  it('a comment published here, then "点击加载更多": the next page, starting one earlier, does not show a comment twice', async () => {
    await renderScreen(BrewingSchemeDetailPage, { params: PARAMS });
    await act(() => flush());
    await answer(P.comments, { status: 'success', totalPage: 2, brewComments: COMMENTS });
    fireEvent.changeText(screen.getByTestId('comment-input'), '新的');
    fireEvent.press(screen.getByTestId('publish'));
    await act(() => flush());
    await answer(P.publish, {
      status: 'success',
      commentType: '0',
      comment: { commentId: 30, userId: 1, userName: '我', content: '新的' },
    });
    fireEvent.press(screen.getByText('点击加载更多'));
    await act(() => flush());
    // The backend's page 2 now begins with the last record of the old page 1.
    await answer(P.comments, {
      status: 'success',
      totalPage: 2,
      brewComments: [COMMENTS[1], { commentId: 1, userName: '老评论', content: '旧' }],
    });
    // Turns each block into the id of the comment whose text it shows, 0 for an unknown one, so
    // that order, gaps and repeats show up in one comparison.
    const contents = screen
      .getAllByTestId('comment')
      .map((b) =>
        shows(b, '新的') ? 30 : shows(b, '好喝') ? 21 : shows(b, '水温再低一度') ? 20 : shows(b, '旧') ? 1 : 0,
      );
    // Comment 20 appears once and in its old place, and the new record of page 2 still gets in
    // behind it: the repeat is dropped, not the page.
    expect(contents).toEqual([30, 21, 20, 1]);
  });

  it('the comment line takes at most what the backend takes, and says so at the limit', async () => {
    await open();
    const input = screen.getByTestId('comment-input');
    expect(input.props.maxLength).toBe(500);
    // One character below the limit shows no notice, and exactly 500 does, so the notice comes
    // when the line is full and not after it.
    fireEvent.changeText(input, '好'.repeat(499));
    expect(screen.queryByTestId('comment-limit')).toBeNull();
    fireEvent.changeText(input, '好'.repeat(500));
    expect(screen.getByTestId('comment-limit')).toHaveTextContent('最多500字');
  });

  it('the comment line in focus scrolls the whole screen to its end', async () => {
    await open();
    // The spy sits on the prototype because the page makes its own ScrollView and the test holds
    // no reference to it. Calls from opening are cleared first, so the one found comes from the
    // focus; restoring it keeps the spy out of later tests.
    const toEnd = jest.spyOn(ScrollView.prototype as unknown as { scrollToEnd: (o?: object) => void }, 'scrollToEnd');
    toEnd.mockClear();
    fireEvent(screen.getByTestId('comment-input'), 'focus');
    expect(toEnd).toHaveBeenCalledWith({ animated: true });
    toEnd.mockRestore();
  });

  it('the banner dots follow the scroll position itself, not only the end of a fling', async () => {
    await open(SCHEME, PARAMS, { banners: [{ url: 'b1.png' }, { url: 'b2.png' }, { url: 'b3.png' }] });
    const carousel = screen.getByTestId('banner-carousel');
    // The page width is read from a rendered banner, so the offsets below fit whatever width the
    // test screen has.
    const width = screen.getAllByTestId('banner-image')[0].props.style.width as number;
    // Gives the index of the current dot. The pattern matches plain and current dots alike,
    // because the position counts among all of them; without a current dot it is -1.
    const at = () =>
      screen.getAllByTestId(/^banner-dot(-current)?$/).findIndex((d) => d.props.testID === 'banner-dot-current');
    expect(at()).toBe(0);
    // No end of momentum is sent, only a scroll event. At 1.2 widths the second banner fills most
    // of the view, so index 1 must be current although the scroll hasn't settled.
    fireEvent.scroll(carousel, {
      nativeEvent: {
        contentOffset: { x: width * 1.2, y: 0 },
        contentSize: { width: width * 3, height: 1 },
        layoutMeasurement: { width, height: 1 },
      },
    });
    expect(at()).toBe(1);
    // The spoken label counts from one, so index 1 is read as page 2 of 3.
    expect(screen.getByTestId('banner-dots').props.accessibilityLabel).toBe('方案图片 第2页，共3页');
    fireEvent.scroll(carousel, {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        contentSize: { width: width * 3, height: 1 },
        layoutMeasurement: { width, height: 1 },
      },
    });
    expect(at()).toBe(2);
  });
});

describe('pull to refresh', () => {
  it('ends only once the detail and the products have both come back with success', async () => {
    await open();
    // Fake timers start only after the page has opened, so the opening runs on real ones and the
    // delay that ends the refresh can be stepped exactly.
    jest.useFakeTimers();
    // A function and not a constant: each render makes new props, and a stored copy would keep
    // showing the old refreshing value.
    const scroll = () => screen.getByTestId('scheme-detail-scroll').props.refreshControl.props;
    act(() => scroll().onRefresh());
    expect(scroll().refreshing).toBe(true);
    await act(() => flush());
    // The one banner request is from opening, so a pull does not ask for banners again.
    expect(net.to(P.banners)).toHaveLength(1);
    await answer(P.detail, { status: 'success', brewScheme: { ...SCHEME, brewName: '新名字' } });
    // One half fails. The detail that came back is shown at once, but the spinner must still turn
    // after 3000 ms, three times the delay that ends a successful refresh.
    await answer(P.products, { status: 'fail' });
    act(() => jest.advanceTimersByTime(3000));
    expect(scroll().refreshing).toBe(true);
    expect(screen.getByText('新名字')).toBeTruthy();
    // A new pull is accepted while the first is still shown as refreshing; this is how the page
    // gets out of the failed one.
    act(() => scroll().onRefresh());
    await act(() => flush());
    await answer(P.detail, { status: 'success', brewScheme: SCHEME });
    await answer(P.products, { status: 'success', brewProducts: [] });
    // The spinner stays for 1000 ms after both successes: at 999 it still turns, and one
    // millisecond later it is gone.
    act(() => jest.advanceTimersByTime(999));
    expect(scroll().refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(scroll().refreshing).toBe(false);
  });
});
