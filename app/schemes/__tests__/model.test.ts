/*
 * Checks the pure rules of the scheme model with plain values, without rendering or a network:
 * picture fallbacks, the working flag, and where a reply lands. The reply tests share one comment
 * list, which stays usable because the functions return an index or a new comment and change
 * nothing in place.
 */
import {
  avatarImage,
  bannerImage,
  CommentRecord,
  isStartFlag,
  productImage,
  replyTargetIndex,
  withReply,
} from '../model';

/**
 * Ends in a slash because base and path are joined as they are.
 */
const BASE = 'http://img.local/';

describe('pictures and their fallbacks', () => {
  it.each<[string, string, string]>([
    ['banner with a path', bannerImage({ url: 'banners/b1.png' }, BASE), BASE + 'banners/b1.png'],
    ['banner with an empty path', bannerImage({ url: '' }, BASE), BASE + '1.png'],
    ['product with a path', productImage({ pic: 'products/k.png' }, BASE), BASE + 'products/k.png'],
    ['product without a path', productImage({}, BASE), BASE + 'productImg.png'],
    [
      'avatar is a full address',
      avatarImage({ headPic: 'https://cdn.example/u.png' }, BASE),
      'https://cdn.example/u.png',
    ],
    ['avatar missing', avatarImage({ headPic: '' }, BASE), BASE + 'userHeadImg.png'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe('the working flag sent with a use', () => {
  // '0' is a non-empty text and so truthy; it still gives '0' because the flag compares with exact
  // values.
  it.each<[unknown, string]>([
    [true, '1'],
    [1, '1'],
    ['1', '1'],
    [false, '0'],
    [0, '0'],
    ['0', '0'],
    [undefined, '0'],
  ])('%p sends %p', (isStart, want) => {
    expect(isStartFlag(isStart)).toBe(want);
  });
});

describe('where a reply goes', () => {
  // The ids are numbers while the tests pass keys as text; both are compared as text, so '4' finds
  // 4.
  const list: CommentRecord[] = [
    { commentId: 9, userName: 'new', replys: [] },
    { commentId: 4, userName: 'a', replys: [{ content: 'old' }] },
    { commentId: 3, userName: 'b' },
  ];

  it('finds the answered comment by its key after a comment was put above it', () => {
    // Comment 4 was chosen at position 0, then comment 9 was published first.
    expect(replyTargetIndex(list, '4', 0)).toBe(1);
  });

  // An empty key skips the search. Position 5 lies past the three entries, so the last case ends
  // in -1.
  it.each<[string, unknown, number, number]>([
    ['key not in the list: the remembered position', '77', 2, 2],
    ['no key: the remembered position', '', 1, 1],
    ['neither key nor position in the list', '77', 5, -1],
  ])('%s', (_name, key, index, want) => {
    expect(replyTargetIndex(list, key, index)).toBe(want);
  });

  it('puts the reply first, and gives a comment without replies a list', () => {
    expect(withReply(list[1], { content: 'new' }).replys!.map((r) => r.content)).toEqual(['new', 'old']);
    expect(withReply(list[2], { content: 'first' }).replys).toEqual([{ content: 'first' }]);
    expect(withReply(list[2], undefined).replys).toEqual([]);
  });
});
