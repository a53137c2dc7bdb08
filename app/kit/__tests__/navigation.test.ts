/*
 * Checks the action sent when a scene is opened at most once per thing. A fake container replaces
 * the real one behind the shared navigation ref, supplies a fixed route stack and records
 * dispatched actions without applying them. The ref is module state, so it is emptied after each
 * test.
 */
import { navigationRef, openSceneOnce } from '../navigation';

/** A ready container holding `routes`, recording what is dispatched to it. */
function container(routes: { key: string; name: string; params?: object; state?: object }[]) {
  // Returned by reference, so actions dispatched after this function returns still show up in the
  // caller's array.
  const dispatched: unknown[] = [];
  navigationRef.current = {
    isReady: () => true,
    getRootState: () => ({ index: routes.length - 1, routes }),
    dispatch: (a: unknown) => dispatched.push(a),
  } as unknown as typeof navigationRef.current;
  return dispatched;
}

/**
 * Takes the id first and returns the predicate that is run on an open scene's params; the optional
 * chaining covers scenes without any.
 */
const sameBrewer = (id: string) => (p: unknown) => (p as { tuyaDeviceId?: string } | undefined)?.tuyaDeviceId === id;

afterEach(() => {
  navigationRef.current = null;
});

describe('one scene per thing', () => {
  const tabs = { key: 'tabbar-1', name: 'tabbar', state: { index: 0, routes: [{ key: 'device-1', name: 'device' }] } };
  const control = { key: 'ctl-1', name: 'DeviceDetailPage', params: { tuyaDeviceId: 'vb1', title: '甲' } };
  const detail = { key: 'det-1', name: 'BrewingSchemeDetailPage', params: { brewId: 7 } };

  it('replaces the scene already open for it, dropping the scenes above and keeping those below', () => {
    // The match is at position 1 of four. Position 0 is kept as the same object with its nested
    // tab state, the list and detail scenes go, and the new scene lands at index 1, without the
    // old key.
    const dispatched = container([tabs, control, { key: 'list-1', name: 'BrewingSchemePage' }, detail]);
    openSceneOnce('DeviceDetailPage', { tuyaDeviceId: 'vb1', title: '甲', isSchemeChanged: true }, sameBrewer('vb1'));
    expect(dispatched).toEqual([
      {
        type: 'RESET',
        payload: {
          index: 1,
          routes: [
            tabs,
            { name: 'DeviceDetailPage', params: { tuyaDeviceId: 'vb1', title: '甲', isSchemeChanged: true } },
          ],
        },
      },
    ]);
  });

  // The second case has a scene with the right name but the id vb2, so the name alone must not
  // count as a match.
  it.each([
    ['no scene of that key is open', [tabs, detail]],
    ['the open one is for another thing', [tabs, { ...control, params: { tuyaDeviceId: 'vb2' } }, detail]],
  ])('puts a new scene on top when %s', (_n, routes) => {
    const dispatched = container(routes);
    openSceneOnce('DeviceDetailPage', { tuyaDeviceId: 'vb1' }, sameBrewer('vb1'));
    expect(dispatched).toEqual([
      { type: 'PUSH', payload: { name: 'DeviceDetailPage', params: { tuyaDeviceId: 'vb1' } } },
    ]);
  });
});
