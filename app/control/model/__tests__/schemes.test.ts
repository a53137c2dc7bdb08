/*
 * These tests cover brew schemes on the control screen: the one in use at opening, the paged list,
 * using and cancelling from a row, and the mode a scheme brings. The driver stands in for the
 * server: an action leaves a request among the effects, and reply feeds an answer back by endpoint
 * name. State mostly changes on the answer, not on the action, so the order of replies and reports
 * is part of each test. A scheme needs its record first, then its banners and weight bands.
 */
import {
  changeBrewScheme,
  chooseLocalScheme,
  getCurMode,
  getMoreData,
  onInputsChanged,
  onPowerRecheck,
  onRefresh,
  panelboardTexts,
  renderFooter,
  startDevice,
  toBrewingScheme,
} from '..';
import { bands, Driver, ready, scheme96 } from './driver';

/**
 * A list row in the server's shape. isuse "1" marks the scheme in use, and changeBrewScheme then
 * cancels it instead of using it.
 */
const row = (brewId: number, isuse = '0') => ({
  brewId,
  brewName: '方案' + brewId,
  mode: 'mode3',
  waterTemp: 92,
  concentration: 15,
  isuse,
});

describe('scheme in use at opening', () => {
  it('takes the record, shows its values and loads its banners and bands', () => {
    // A bare Driver still has its opening requests unanswered, which is why waiting is true until
    // the scheme answer comes.
    const d = new Driver();
    expect(d.state.waiting).toBe(true);
    d.reply('userScheme', { status: 'success', brewScheme: { ...scheme96, mode: 'mode4' } });
    expect(d.state.waiting).toBe(false);
    expect([d.state.curSetWaterTemp, d.state.curSetConcentration, d.state.curModeIndex]).toEqual([96, 12, 4]);
    // arrayContaining accepts other requests and any order; what counts is that both are asked,
    // with the id as text.
    expect(d.of('request').map((q) => [q.path, q.fields])).toEqual(
      expect.arrayContaining([
        ['/pc/brew/getCoffeeBanners', { brewId: '7' }],
        ['/pc/brew/getBrewByWeights', { brewId: '7' }],
      ]),
    );
    d.reply('banners', { status: 'success', coffeeBanners: [{ url: 'a.png' }] });
    expect(d.state.coffeeBanners).toEqual([{ url: 'a.png' }]);
    // set values are shown over the picture while a scheme is in use, even stopped
    expect(panelboardTexts(d.state)).toMatchObject({ visible: true, setTemp: '设置温度：96 ℃' });
  });

  it('without a scheme the set values are hidden until the brewer is started', () => {
    const d = ready();
    // Without a scheme the texts depend on the run state, so the start report alone makes them
    // visible.
    expect(panelboardTexts(d.state).visible).toBe(false);
    d.report({ '104': 'start' });
    expect(panelboardTexts(d.state).visible).toBe(true);
  });

  it('the mode title falls back to the mode names table while no entry is selected', () => {
    const d = ready({ scheme: { ...scheme96, mode: 'mode1' } });
    // The selection is cleared by hand to reach the fallback, which goes by curModeIndex.
    d.state = { ...d.state, selectSchemeIndex: null };
    // curModeIndex 2 is the boil-water entry "mode1", which that table calls "清洗模式"
    expect(getCurMode(d.state)).toBe('清洗模式');
  });
});

describe('scheme list paging', () => {
  it('appends pages, shows the end, and a refresh starts again from page 1', () => {
    const d = new Driver();
    d.reply('schemePage', { status: 'success', totalPage: 2, brewSchemes: [row(1), row(2)] });
    d.clear().do(getMoreData);
    expect(d.state.showFoot).toBe(2);
    expect(renderFooter(d.state)).toBe('正在加载更多方案...');
    expect(d.of('request').map((q) => q.fields)).toEqual([{ currentPage: 2, showCount: 10, deviceId: 'd1' }]);
    // A page is still under way, so this call must not ask again; the request count stays 1.
    d.do(getMoreData);
    expect(d.of('request')).toHaveLength(1);
    d.reply('schemePage', { status: 'success', totalPage: 2, brewSchemes: [row(3)] });
    expect(d.state.brewSchemes.map((s) => s.brewId)).toEqual([1, 2, 3]);
    // Page 2 of 2 is in, so the footer announces the end instead of loading.
    d.do(getMoreData);
    expect(renderFooter(d.state)).toBe('没有更多方案了');
    d.clear().do(onRefresh);
    // The list is emptied at once, before the new first page arrives, and the page count goes back
    // to 0, meaning not known yet.
    expect([d.state.brewSchemes, d.state.currentPage, d.state.totalPage, d.state.isrefreshing]).toEqual([
      [],
      1,
      0,
      true,
    ]);
    // Requests to other endpoints would show up by name, so the single 1 also proves that a
    // refresh asks for nothing but the first page.
    expect(d.of('request').map((q) => (q.endpoint === 'getBrewScheme' ? q.fields.currentPage : q.endpoint))).toEqual([
      1,
    ]);
  });

  it('a failed page leaves the list but ends the footer and the refresh', () => {
    const d = new Driver().reply('schemePage', { status: 'success', totalPage: 3, brewSchemes: [row(1)] });
    d.do(getMoreData).reply('schemePage', { status: 'fail' });
    // showFoot is back at 0 and the page count is still 3, so the rows stay and the loading footer
    // is gone.
    expect([d.state.brewSchemes.length, d.state.showFoot, d.state.totalPage]).toEqual([1, 0, 3]);
  });
});

describe('scheme list footer and late pages', () => {
  it.each<[string, object, string[], number]>([
    // with no page count reported every end of list is the end
    ['totalPage 0', { status: 'success', totalPage: 0, brewSchemes: [] }, ['没有更多方案了', '没有更多方案了'], 0],
    // a page asked but never answered keeps its footer and asks nothing more
    [
      'a page that never answers',
      { status: 'success', totalPage: 3, brewSchemes: [row(1)] },
      ['正在加载更多方案...', '正在加载更多方案...'],
      1,
    ],
  ])('%s', (_n, first, footers, asked) => {
    const d = new Driver().reply('schemePage', first).clear();
    const seen: string[] = [];
    // Asking twice shows whether the footer is stable. In the second row the first call sends the
    // request and the second adds none, hence one request in total.
    for (let i = 0; i < 2; i++) seen.push(renderFooter(d.do(getMoreData).state));
    expect(seen).toEqual(footers);
    expect(d.of('request')).toHaveLength(asked);
  });

  it('a page answer overtaken by a refresh adds nothing, so no row shows twice', () => {
    const d = new Driver().reply('schemePage', { status: 'success', totalPage: 2, brewSchemes: [row(1)] });
    // Two list requests are now open. The older one's answer has to be recognised as outdated, or
    // row 2 would stand in the list before page 1 arrives.
    d.do(getMoreData).do(onRefresh);
    // the second page arrives after the refresh asked for page 1 again
    d.reply('schemePage', { status: 'success', totalPage: 2, brewSchemes: [row(2)] });
    expect(d.state.brewSchemes).toEqual([]);
    d.reply('schemePage', { status: 'success', totalPage: 2, brewSchemes: [row(1)] });
    expect(d.state.brewSchemes.map((r) => r.brewId)).toEqual([1]);
    expect(d.state.isrefreshing).toBe(false);
  });
});

describe('using and cancelling from a row', () => {
  it('cancel drops the scheme, its banners and bands, and every brew flag', () => {
    const d = ready({ scheme: scheme96, bands });
    // These fields are set by hand so that the cancel has something to reset; on a fresh state the
    // final check would prove little.
    d.state = { ...d.state, isConfirmParams: true, isCancelDevice: true, noAutoBrewSchemeWaterTemp: 95 };
    d.do(changeBrewScheme, row(7, '1'));
    expect(d.of('request')[0]).toMatchObject({
      path: '/pc/brew/cancelThisScheme',
      fields: { brewId: '7', deviceId: 'd1' },
    });
    d.reply('cancelScheme', { status: 'success' });
    const s = d.state;
    expect([
      s.brewScheme,
      s.coffeeBanners,
      s.brewWeights,
      s.isConfirmParams,
      s.isCancelDevice,
      s.noAutoBrewSchemeWaterTemp,
    ]).toEqual([null, [], [], false, false, 0]);
  });

  it('a refused use changes nothing', () => {
    const d = ready();
    // An answer other than success leaves the state without a scheme and sends no parameters to
    // the brewer.
    d.do(changeBrewScheme, row(3)).reply('useScheme', { status: 'hasuse' });
    expect(d.state.brewScheme).toBeNull();
    expect(d.of('setParams')).toEqual([]);
  });

  it.each([
    ['started', { '104': 'start' }],
    ['switched off', { '1': false }],
  ])('rows and the scheme-list button do nothing while the brewer is %s', (_n, report) => {
    const d = ready().report(report).clear();
    // No effects at all means neither a request nor a navigation, and no toast either.
    d.do(changeBrewScheme, row(3)).do(toBrewingScheme);
    expect(d.effects).toEqual([]);
  });

  it('asks the brewer for its weight when new inputs come while the slice says a scheme was used', () => {
    const d = ready();
    // Two input changes but a single query for 102: the failure text must not ask for the weight,
    // the success text must.
    d.do(onInputsChanged, '使用方案失败').do(onPowerRecheck);
    d.do(onInputsChanged, '使用方案成功');
    expect(d.of('getDpById').map((e) => e.dpId)).toEqual(['1', '102']);
  });
});

describe('a scheme brings its mode', () => {
  const timed = { ...row(9), brewName: '晨间定时', mode: 'mode4' };
  // One band from 1 to 400 g, so the 20 g reported in these tests falls inside it and its water,
  // time and phase values come into force.
  const timedBands = [{ minWeight: 1, maxWeight: 400, waterVolume: 30, steamTime: 30, brewingPhase: 1, pauseTime: 0 }];

  /** Used from a row's badge, or on its own screen (the control screen then opens afresh). */
  function used(how: 'badge' | 'detail', first: Record<string, unknown>): Driver {
    // This way the screen opens anew, so the opening requests are answered one after another. The
    // brewer's mode3 report comes before the scheme's answer, so the scheme's mode4 has to win
    // over a mode already reported.
    if (how === 'detail') {
      const d = new Driver({ isGetWeightHasBrewSchemeFun: true });
      d.reply('schemePage', { status: 'success', totalPage: 1, brewSchemes: [{ ...timed, isuse: '1' }] });
      d.reply('defaults', { status: 'fail' });
      d.report({ '1': true, '104': 'stop', '2': 'mode3', ...first });
      d.reply('userScheme', { status: 'success', brewScheme: { ...timed, isuse: '1' } });
      d.reply('banners', { status: 'success', coffeeBanners: [] });
      return d.reply('weights', { status: 'success', brewWeights: timedBands });
    }
    const d = ready({ first: { '1': true, '104': 'stop', '2': 'mode3', ...first } });
    // Here the screen is already open. Banners and bands are answered after the use succeeded,
    // since it is the new scheme that they belong to.
    d.do(changeBrewScheme, timed).reply('useScheme', { status: 'success' });
    d.reply('banners', { status: 'success', coffeeBanners: [] });
    return d.reply('weights', { status: 'success', brewWeights: timedBands });
  }

  it.each(['badge', 'detail'] as const)(
    'a timed scheme used by its %s shows 定时模式 and says it needs a time',
    (how) => {
      const d = used(how, { '102': 20 });
      expect(getCurMode(d.state)).toBe('定时模式');
      expect(d.toasts()).toContainEqual(['该方案为定时模式，请在定时模式中设置预约时间', 5000]);
      // "开始" does not brew at once in manual mode
      d.clear().do(startDevice);
      // No time is set, so the press ends in a toast and nothing reaches the brewer.
      expect(d.published()).toEqual([]);
      expect(d.toasts()).toEqual([['请设置预约时间', 5000]]);
    },
  );

  it('an own scheme saved as 定时模式 shows 定时模式 too', () => {
    const d = ready({ first: { '1': true, '104': 'stop', '2': 'mode3', '102': 20 } });
    // An own scheme arrives with its bands as an argument and has a text id, so no server answer
    // is fed in here.
    d.do(chooseLocalScheme, { ...timed, brewId: 'own-1', local: true }, timedBands);
    expect(getCurMode(d.state)).toBe('定时模式');
    expect(d.toasts()).toContainEqual(['该方案为定时模式，请在定时模式中设置预约时间', 5000]);
  });

  it("with a time the brewer holds, the scheme's timed set goes out with it", () => {
    const d = used('badge', { '8': 450, '102': 20 });
    d.tick().tick();
    // 450 is the time the brewer reported under id 8, sent back as 101. 92 and 15 come from the
    // scheme, 30, 30 and 1 from the band. With one segment there is no pause, so id 110 is left
    // out.
    expect(d.published().at(-1)).toBe('{"2":"mode4","9":92,"101":450,"103":15,"107":30,"108":30,"109":1}');
  });
});
