// "按此再冲" from the brew log: what "开始" then sends is the run's own settings.
import { brewFromRun, startDevice } from '..';
import { note_run_set, note_scheme_gone } from '../fromRun';
import { bands, Driver, ready, scheme96 } from './driver';

/**
 * Settings use the data point ids as keys, as the publishes do, so the expected JSON can be
 * compared with them directly. devId matches the t1 of the driver's parameters.
 */
const manualRun = {
  devId: 't1',
  schemeName: null,
  settings: { '2': 'mode3', '9': 91, '103': 16, '107': 30, '108': 25, '109': 2, '110': 5 },
};

describe('按此再冲', () => {
  it('puts the run\'s mode, temperature, ratio and bloom on the screen; "开始" sends them', () => {
    // The defaults 93 and 15 differ from the run's 91 and 16, so the publish shows which of the
    // two won.
    const d = ready({ defaults: { noAutoWaterTemp: 93, noAutoconcentration: 15 } });
    d.report({ '102': 18 }).clear();
    d.do(brewFromRun, manualRun);
    // Taking over a run only fills the screen. Nothing reaches the brewer until "开始" is pressed.
    expect(d.published()).toEqual([]);
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode3","9":91,"103":16,"107":30,"108":25,"109":2,"110":5}']);
  });

  it("selects the run's mode: an automatic run brews automatic again", () => {
    const d = ready();
    d.do(brewFromRun, { devId: 't1', schemeName: null, settings: { '2': 'mode2', '9': 93, '103': 15 } });
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode2","9":93,"103":15}']);
  });

  it('a timed run brings back its time of day too', () => {
    const d = ready({ defaults: { noAutoWaterTemp: 93, noAutoconcentration: 15 } });
    // 450 is 07:30 in minutes of the day. It must land in timeObj, because timed mode refuses to
    // start without a time.
    d.do(brewFromRun, { devId: 't1', schemeName: null, settings: { '2': 'mode4', '9': 92, '101': 450, '103': 16 } });
    expect(d.state.timeObj.totalMinute).toBe(450);
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode4","9":92,"101":450,"103":16}']);
  });

  it('a run of a listed scheme puts that scheme in use, as its "使用" does', () => {
    // Builds the driver by hand because ready answers the scheme page with an empty list, and this
    // case needs the row loaded before the run is taken over.
    const d = new Driver().reply('schemePage', {
      status: 'success',
      totalPage: 1,
      brewSchemes: [{ ...scheme96, isuse: '0' }],
    });
    d.reply('defaults', { status: 'fail' }).reply('userScheme', { status: 'success' });
    d.report({ '1': true, '104': 'stop', '10': 25 }).clear();
    d.do(brewFromRun, { ...manualRun, schemeName: '浅烘' });
    // The scheme is found by its name among the loaded rows; the backend's success then puts it in
    // use.
    d.reply('useScheme', { status: 'success' });
    expect(d.state.brewScheme?.brewName).toBe('浅烘');
  });

  const own = {
    brewId: 'own-1',
    brewName: '我的浅烘',
    mode: 'mode3',
    waterTemp: 94,
    concentration: 14,
    isuse: '0',
    local: true,
  };
  // The run of an own scheme carries the row and its bands with it, so no page has to be searched
  // for them.
  const ownRun = { ...manualRun, schemeName: '我的浅烘', own: { row: own, bands } };
  // Clears first, so the result holds only what this press of "开始" publishes.
  const sentBy = (d: Driver) => {
    d.clear().do(startDevice);
    return d.published();
  };

  it.each<[string, Record<string, unknown> | null]>([
    ['no scheme in use', null],
    ['a recommended scheme in use', scheme96],
  ])('a run of an own scheme puts it in use (%s)', (_name, scheme) => {
    const d = ready({ scheme, bands });
    d.do(brewFromRun, ownRun);
    // A recommended scheme is ended at the backend first, as the own scheme's badge does.
    if (scheme) d.reply('cancelForLocal', { status: 'success' });
    expect(d.state.brewScheme).toMatchObject({ brewId: 'own-1', local: true });
    // 91 is the run's own temperature. The scheme's values must apply here, not the settings
    // recorded with the run.
    expect(d.state.waterTemp).not.toBe(91);
  });

  it('a run of a scheme not among the rows loaded finds it on a later page and puts it in use', () => {
    const d = ready();
    d.do(brewFromRun, { ...manualRun, schemeName: '浅烘' });
    // Page 1 of 2 lacks the name, so the model asks for the next page by itself; without that
    // second request the reply below would throw.
    d.reply('runSchemePage', {
      status: 'success',
      totalPage: 2,
      brewSchemes: [{ brewId: 3, brewName: '深烘', isuse: '0' }],
    });
    d.reply('runSchemePage', { status: 'success', totalPage: 2, brewSchemes: [{ ...scheme96, isuse: '0' }] });
    d.reply('useScheme', { status: 'success' });
    expect(d.state.brewScheme?.brewName).toBe('浅烘');
  });

  // Both rows expect the same publish. They differ in how the scheme in use ends: a recommended
  // one needs the backend's consent, an own one is ended on the spot.
  it.each<[string, Record<string, unknown>, () => Driver]>([
    ['a recommended scheme in use is cancelled at the backend', manualRun, () => ready({ scheme: scheme96, bands })],
    [
      'an own scheme in use is ended',
      manualRun,
      () =>
        ready({ first: { '1': true, '104': 'stop', '10': 25 } })
          .do(brewFromRun, ownRun)
          .clear(),
    ],
  ])('a run without a scheme: %s, and "开始" sends the run\'s values', (_name, rec, make) => {
    const d = make();
    // Guards the set-up: without a scheme in use at this point, the null check further down would
    // prove nothing.
    expect(d.state.brewScheme).not.toBeNull();
    d.report({ '102': 18 }).clear();
    d.do(brewFromRun, rec);
    // Only the recommended scheme raises this request. Replying without the check would throw in
    // the own scheme's row, where no such request waits.
    if (d.of('request').some((q) => q.reply?.kind === 'cancelForRun')) d.reply('cancelForRun', { status: 'success' });
    expect(d.state.brewScheme).toBeNull();
    expect(d.toasts()).toContainEqual([note_run_set, 2000]);
    expect(sentBy(d)).toEqual(['{"2":"mode3","9":91,"103":16,"107":30,"108":25,"109":2,"110":5}']);
  });

  // The scheme ends only on a successful answer, so a failed one must not leave the screen without
  // it.
  it('a refused cancel leaves the scheme in use and its values', () => {
    const d = ready({ scheme: scheme96, bands });
    d.do(brewFromRun, manualRun).reply('cancelForRun', { status: 'fail' });
    expect(d.state.brewScheme?.brewName).toBe('浅烘');
  });

  it("a scheme that is gone is said so, and the run's own values go on (a scheme in use ended too)", () => {
    const d = ready({ scheme: { ...scheme96, brewId: 9, brewName: '日晒' }, bands });
    d.report({ '102': 18 }).clear();
    d.do(brewFromRun, { ...manualRun, schemeName: '浅烘', own: null });
    // With totalPage 1 the search ends here without a match. The scheme in use, 日晒, is then
    // cancelled so that the run's values can take its place.
    d.reply('runSchemePage', {
      status: 'success',
      totalPage: 1,
      brewSchemes: [{ brewId: 9, brewName: '日晒', isuse: '1' }],
    });
    d.reply('cancelForRun', { status: 'success' });
    expect(d.state.brewScheme).toBeNull();
    expect(d.toasts()).toContainEqual([note_scheme_gone('浅烘'), 3000]);
    expect(sentBy(d)).toEqual(['{"2":"mode3","9":91,"103":16,"107":30,"108":25,"109":2,"110":5}']);
  });

  it('a page that does not come says so and changes nothing', () => {
    const d = ready();
    const before = d.state;
    // null stands for a page that failed to load. That differs from a page without the name: the
    // scheme is not declared gone, and the state object stays the same one.
    d.do(brewFromRun, { ...manualRun, schemeName: '浅烘' }).reply('runSchemePage', null);
    expect(d.state).toBe(before);
    expect(d.toasts()).toEqual([['方案列表读取失败，请稍后重试', 3000]]);
  });

  it('a run of another brewer, or while the brewer runs, changes nothing', () => {
    const d = ready();
    const before = d.state;
    // The device id differs from t1, so the run is ignored. The second half repeats the check with
    // a matching id on a started brewer, comparing against a state taken after the start report.
    d.do(brewFromRun, { ...manualRun, devId: 'other' });
    expect(d.state).toBe(before);
    d.report({ '104': 'start' });
    const running = d.state;
    d.do(brewFromRun, manualRun);
    expect(d.state).toBe(running);
  });
});
