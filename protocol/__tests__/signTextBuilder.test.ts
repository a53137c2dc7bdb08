// The server's prepared sign text must be the app's, byte for byte, or every signed call fails.
import { buildSignText, DEFAULT_SIGN_URL, signTextBuilder } from '../signing';

describe('signTextBuilder', () => {
  const values: [string, string, string, number][] = [
    ['/pc/login/getUserInfo', '1', 'a1b2c3', 29_000_000],
    // Values that look like placeholders or replacement patterns are taken as they are.
    ['/pc/{userId}', '{accessToken}', '$&$1{step}', 0],
    ['', '', '', -1],
  ];

  it.each([
    DEFAULT_SIGN_URL,
    '{url}{userId}{accessToken}{step}',
    '{step}|{step}|{url}',
    'no placeholders at all',
    '',
    '{unknown}&{url}&{USERID}&{ step}',
  ])('gives the text of buildSignText for layout %j', (layout) => {
    const build = signTextBuilder(layout);
    for (const [url, userId, token, step] of values)
      expect(build(url, userId, token, step)).toBe(buildSignText(layout, url, userId, token, step));
  });
});
