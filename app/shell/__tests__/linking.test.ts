/*
 * Checks the two-way mapping between browser addresses and navigator stacks, using the app's
 * registered scenes. The scenes must be registered before `buildAddresses` runs, because it is
 * handed the registry's list as it stands at that moment. One `addresses` object then serves all
 * the tests: `startState` turns a first scene and a path into a stack, `getPathFromState` turns a
 * stack back into a path, and `title` names the page.
 */
import { getArray } from '../sceneRegistry';
import { registerScenes } from '../scenes';
import { buildAddresses } from '../linking';

registerScenes();
const addresses = buildAddresses(getArray('scene') ?? []);
/**
 * Flattens a stack to names for the table below. A route with nested state shows its first nested
 * route in brackets, so tabbar holding my reads "tabbar(my)"; a tabbar without state stays
 * "tabbar".
 */
const names = (s: { routes: { name: string; state?: unknown }[] }) =>
  s.routes.map((r) => (r.state ? `${r.name}(${(r.state as { routes: { name: string }[] }).routes[0].name})` : r.name));

describe('browser addresses', () => {
  it.each([
    ['tabbar', '/', ['tabbar']],
    ['tabbar', '/no/such/page', ['tabbar']],
    ['tabbar', '/login', ['tabbar']],
    ['tabbar', '/register', ['tabbar(device)']],
    ['tabbar', '/my', ['tabbar(my)']],
    ['tabbar', '/my/account-safe', ['tabbar(my)', 'PersonalCenterPage', 'AccountSafePage']],
    // A scene that cannot be had again from its address: its nearest sound parent.
    ['tabbar', '/my/account-safe/password', ['tabbar(my)', 'PersonalCenterPage', 'AccountSafePage']],
    ['tabbar', '/pair/connecting', ['tabbar(device)']],
    ['tabbar', '/device/vb1/more?deviceId=3&tuyaHomeId=9', ['tabbar(device)', 'DeviceDetailPage', 'DeviceMorePage']],
    ['tabbar', '/device/vb1/timer', ['tabbar(device)', 'DeviceDetailPage']],
    ['tabbar', '/journal/vb1/runs/r7', ['tabbar(device)', 'BrewLogPage', 'BrewRunPage']],
    // Only pages of the app's own origin open from an address.
    ['tabbar', '/article?url=https%3A%2F%2Felsewhere.example%2Fx', ['tabbar(article)']],
    ['LoginPage', '/register', ['LoginPage', 'RegisterPage']],
    ['LoginPage', '/schemes/12', ['LoginPage']],
    ['LoginBannerPage', '/schemes/12', ['LoginBannerPage']],
  ] as const)('from %s, %s opens %j', (first, path, expected) => {
    expect(names(addresses.startState(first, path).state as never)).toEqual(expected);
  });

  it('holds an address that needs a session for after the login, and rebuilds its parameters', () => {
    // The id in the path becomes `brewId` and stays a string, the title is percent-decoded, "true"
    // becomes a boolean, and `extra` is dropped: `toEqual` would fail on a leftover key.
    const { pending } = addresses.startState('LoginPage', '/schemes/12?title=%E6%96%B9%E6%A1%88&isStart=true&extra=1');
    expect(pending?.routes[1]).toEqual({
      name: 'BrewingSchemeDetailPage',
      params: { brewId: '12', title: '方案', isStart: true },
    });
    // With the tabs as first scene the address opens directly, so nothing is held for after a
    // login.
    expect(addresses.startState('tabbar', '/schemes/12').pending).toBeUndefined();
  });

  it("writes only the shown scene's address parameters", () => {
    const state = {
      index: 1,
      routes: [
        {
          key: 't',
          name: 'tabbar',
          state: { index: 0, routes: [{ key: 'd', name: 'device', params: { tuyaHomeId: '9' } }] },
        },
        {
          key: 'c',
          name: 'DeviceDetailPage',
          params: {
            tuyaDeviceId: 'vb 1',
            title: '咖啡机',
            deviceId: '3',
            tuyaHomeId: '9',
            isSchemeChanged: true,
            draft: { a: 1 },
          },
        },
      ],
    };
    // The device id moves into the path, encoded ("vb 1" becomes vb%201), and the other address
    // parameters into the query. `isSchemeChanged` and `draft` are left out, as is everything from
    // the tab route underneath.
    const path = addresses.linking.getPathFromState!(state as never, addresses.linking.config);
    expect(path).toBe('/device/vb%201?title=%E5%92%96%E5%95%A1%E6%9C%BA&deviceId=3&tuyaHomeId=9');
    // With the tabs alone the shown scene is the nested device tab, and its `tuyaHomeId` does not
    // reach the address.
    expect(
      addresses.linking.getPathFromState!({ index: 0, routes: [state.routes[0]] } as never, addresses.linking.config),
    ).toBe('/device');
  });

  it.each([
    [{ name: 'DeviceDetailPage', params: { title: '咖啡机' } }, '咖啡机 · 控制'],
    [{ name: 'AccountSafePage' }, '账号与安全'],
    [{ name: 'my' }, '我的'],
    [{ name: 'LoginPage' }, '登录'],
  ])('titles the page of %j "%s"', (route, title) => {
    // Only the login row passes screen options; the other titles must come out of the route and
    // the addresses alone.
    expect(addresses.title(route, route.name === 'LoginPage' ? { title: '登录' } : undefined)).toBe(title);
  });
});
