/*
 * Plays scale reports, timer ticks, server replies and brewer answers into the control screen's
 * model and compares the exact JSON it publishes. A reported weight selects bloom values, either
 * from the scheme's bands or from the own values; with a scheme, a settled weight is published
 * without a press of start. An accepted publish can mark the parameters confirmed, and startDevice
 * then sends the start alone instead of the settings first. The cases therefore follow two
 * weights, the one shown (curWeight) and the one that drives the bloom (curWeightParams), together
 * with isConfirmParams across start, cancel and tare.
 */
import {
  changeBrewScheme,
  confirmCancelDevice,
  confirmScheme,
  onParamsBackDevicePage,
  openMask,
  resetWeight,
  startDevice,
} from '..';
import { bands, Driver, ready, scheme96 } from './driver';

/**
 * Compared as a whole string, so member order counts too. 9 is the temperature, 103 the ratio, and
 * 107 to 110 are bloom water, bloom time, segments and pause.
 */
const band300 = '{"2":"mode3","9":96,"103":12,"107":36,"108":30,"109":3,"110":15}';

describe('weight-driven publish in the timed mode', () => {
  const timedScheme = { ...scheme96, mode: 'mode4' };
  // The tail shared by both timed sets, without an opening brace. JavaScript lists integer-like
  // keys in ascending order, so 101 belongs between 9 and 103.
  const bloom300 = '"103":12,"107":36,"108":30,"109":3,"110":15}';

  // The time arrives as data point 8 in minutes and goes out as 101: 450 is 7 × 60 + 30, or 07:30.
  // Without it, 101 is left out, and even an accepted publish doesn't confirm the parameters.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'carries the picked time and confirms the parameters',
      { '2': 'mode4', '8': 450 },
      '{"2":"mode4","9":96,"101":450,' + bloom300,
      true,
    ],
    [
      'without a picked time leaves the parameters unconfirmed',
      { '2': 'mode4' },
      '{"2":"mode4","9":96,' + bloom300,
      false,
    ],
  ])('%s', (_n, first, json, confirmed) => {
    const d = ready({ scheme: timedScheme, bands });
    d.report(first).report({ '102': 300 }).tick().tick();
    expect(d.published()).toEqual([json]);
    d.answer('0');
    expect(d.state.isConfirmParams).toBe(confirmed);
  });

  it('"开始" after the confirmed timed set sends the start alone: the brewer already holds 07:30', () => {
    const d = ready({ scheme: timedScheme, bands });
    // The answer to the band publish is what confirms the parameters. startDevice then skips the
    // settings, but it still checks that the timer is above 0 minutes, which the reported 450
    // satisfies.
    d.report({ '2': 'mode4', '8': 450 }).report({ '102': 300 }).tick().tick().answerAll();
    // Clearing drops the earlier settings publish from the record, so the list below holds just
    // what the start sent.
    d.clear().do(startDevice).answerAll();
    expect(d.published()).toEqual(['{"104":"start"}']);
    expect(d.state.startObj.isStart).toBe(true);
  });
});

describe('weight-driven publish with a scheme in use', () => {
  it('publishes the band of the settled weight once, about a second after a burst, without starting', () => {
    const d = ready({ scheme: scheme96, bands });
    d.report({ '102': 50 }).report({ '102': 120 }).tick();
    // One tick after the last weight is not enough; the second one publishes. The 120 from the
    // first burst has a band of its own but is never sent, because 250 and 300 follow before it
    // settles.
    d.report({ '102': 250 }).report({ '102': 300 }).tick();
    expect(d.published()).toEqual([]);
    d.tick();
    expect(d.published()).toEqual([band300]);
    // The whole burst shares one timer run: a new weight while it runs doesn't start another.
    expect(d.of('weightTimer')).toEqual([
      { kind: 'weightTimer', run: true },
      { kind: 'weightTimer', run: false },
    ]);
    d.answer('0');
    // No start follows the accepted settings, unlike the sequence behind startDevice.
    expect(d.hasPendingPublish()).toBe(false);
    expect(d.state.isConfirmParams).toBe(true);
    expect(d.state.startObj.isStart).toBe(false);
    expect(d.of('log').map((e) => e.text)).toContain('autoPublishDps' + band300);
    // the same weight again neither restarts the timer nor publishes
    d.report({ '102': 300 }).tick().tick();
    expect(d.published()).toEqual([band300]);
    expect(d.of('weightTimer')).toHaveLength(2);
  });

  it('publishes again after the weight changes and settles anew', () => {
    const d = ready({ scheme: scheme96, bands });
    d.report({ '102': 300 }).tick().tick().answerAll();
    d.report({ '102': 120 });
    // The confirmation falls as soon as the weight is reported, before any tick, so a start
    // pressed in between would send the settings again.
    expect(d.state.isConfirmParams).toBe(false);
    d.tick().tick();
    expect(d.published()).toEqual([band300, '{"2":"mode3","9":96,"103":12,"107":20,"108":25,"109":2,"110":10}']);
  });

  it.each([
    ['the boil-water mode', [{ '2': 'mode1' }, { '102': 300 }]],
    ['a weight no band holds', [{ '102': 500 }]],
    ['a cup lifted before the weight settled', [{ '102': 300 }, { '102': 0 }]],
    ['a started brewer', [{ '102': 300 }, { '104': 'start' }]],
  ])('sends nothing with %s and leaves the parameters unconfirmed', (_n, reports) => {
    const d = ready({ scheme: scheme96, bands });
    for (const r of reports) d.report(r);
    // Three ticks are one more than a settled weight needs, so silence here means nothing was due,
    // not that it was still pending.
    d.tick().tick().tick();
    expect(d.published()).toEqual([]);
    expect(d.state.isConfirmParams).toBe(false);
  });

  it('consults only the first ten bands', () => {
    // Ten rows that hold only 1000 to 1009 push the real band into eleventh place, where a weight
    // of 300 no longer finds it.
    const filler = Array.from({ length: 10 }, (_, i) => ({
      minWeight: 1000 + i,
      maxWeight: 1000 + i,
      waterVolume: 1,
      steamTime: 5,
      brewingPhase: 1,
      pauseTime: 0,
    }));
    const d = ready({ scheme: scheme96, bands: [...filler, bands[1]] }).report({ '102': 300 });
    expect(d.state.brewSchemeSteam_water).toBe(0);
    d.tick().tick();
    expect(d.published()).toEqual([]);
  });

  it('runs when the bands load for a screen opened after a scheme was used', () => {
    // The weight is known before the scheme and its bands, and no tick is played. With the flag
    // set, the arrival of the bands itself triggers the publish; without it, loading them sends
    // nothing.
    const open = (flag: boolean) => {
      const d = new Driver({ isGetWeightHasBrewSchemeFun: flag });
      d.report({ '1': true, '102': 300 });
      d.reply('userScheme', { status: 'success', brewScheme: scheme96 });
      d.reply('weights', { status: 'success', brewWeights: bands });
      return d;
    };
    expect(open(true).published()).toEqual([band300]);
    expect(open(false).published()).toEqual([]);
  });

  it('using a scheme from a row publishes its band once its bands arrive; bands of a scheme given up meanwhile are dropped', () => {
    const d = ready().report({ '102': 300 });
    // The row's isuse decides the direction: '0' asks the server to use the scheme, '1' asks it to
    // cancel.
    d.do(changeBrewScheme, { ...scheme96, isuse: '0' });
    expect(d.of('request').at(-1)).toMatchObject({
      path: '/pc/brew/useThisScheme',
      fields: { brewId: '7', deviceId: 'd1', isStart: '0' },
    });
    d.reply('useScheme', { status: 'success' });
    expect(d.of('setParams')).toEqual([
      { kind: 'setParams', params: { tuyaHomeId: 'h1', deviceId: 'd1', tuyaDeviceId: 't1' } },
    ]);
    expect(d.state.brewScheme?.brewId).toBe(7);
    d.reply('weights', { status: 'success', brewWeights: bands });
    expect(d.published()).toEqual([band300]);

    // The cancel succeeds while the bands are still on their way. The late reply must not fill
    // brewWeights, or 300 would be matched against a scheme no longer in use.
    const e = ready().report({ '102': 300 });
    e.do(changeBrewScheme, { ...scheme96, isuse: '0' }).reply('useScheme', { status: 'success' });
    e.do(changeBrewScheme, { ...scheme96, isuse: '1' }).reply('cancelScheme', { status: 'success' });
    e.reply('weights', { status: 'success', brewWeights: bands });
    expect(e.state.brewScheme).toBeNull();
    expect(e.state.brewWeights).toEqual([]);
    expect(e.published()).toEqual([]);
  });
});

describe('own bloom values without a scheme', () => {
  it('a lifted cup keeps the bloom values of the last weight; the tare clears them', () => {
    const d = ready().report({ '102': 250 }).report({ '102': 0 });
    // Lifting the cup zeroes the shown weight only. buildModeSet looks at curWeightParams, still
    // 250, so the start below sends the bloom members with no cup on the scale.
    expect([d.state.curWeight, d.state.curWeightParams]).toEqual([0, 250]);
    expect([d.state.steam_water, d.state.steam_time, d.state.brew_subsection, d.state.brew_pause]).toEqual([
      3, 5, 1, 1,
    ]);
    d.do(startDevice);
    // 110 is missing although brew_pause is 1: with a single segment there is no pause to send.
    expect(d.published()).toEqual(['{"2":"mode3","9":93,"103":15,"107":3,"108":5,"109":1}']);

    const t = ready().report({ '102': 250 }).do(openMask).do(resetWeight);
    expect(t.published()).toEqual(['{"105":"rest"}']);
    t.answer('0');
    // An accepted tare also zeroes curWeightParams, so the next set stops after 103.
    expect([t.state.curWeight, t.state.curWeightParams, t.state.showControlPopup]).toEqual([0, 0, false]);
    t.clear().do(startDevice);
    expect(t.published()).toEqual(['{"2":"mode3","9":93,"103":15}']);
  });

  it('a refused tare opens the removal dialog on 11002 and keeps the weight', () => {
    const d = ready().report({ '102': 250 }).do(resetWeight);
    d.answer('11002');
    expect(d.of('dialog').map((e) => e.which)).toEqual(['removed']);
    expect(d.state.curWeightParams).toBe(250);
  });

  it('after "确定" a new weight clears the confirmation, so "开始" sends the settings again', () => {
    // "确定" outside the timed mode sends the settings without a start. Reporting the same 200 again
    // keeps the confirmation, so one start command is enough.
    const d = ready().report({ '102': 200 }).do(openMask).do(confirmScheme).answerAll();
    expect(d.state.isConfirmParams).toBe(true);
    d.report({ '102': 200 }).clear().do(startDevice);
    expect(d.published()).toEqual(['{"104":"start"}']);
    const e = ready().report({ '102': 200 }).do(openMask).do(confirmScheme).answerAll();
    e.report({ '102': 210 }).clear().do(startDevice);
    // 210 gives the same bloom values as before, yet the full set is sent again. The start itself
    // would follow only after this publish is answered.
    expect(e.published()).toEqual(['{"2":"mode3","9":93,"103":15,"107":3,"108":5,"109":1}']);
  });

  it('after "开始" new weights move only the shown weight until a fault report 0', () => {
    const d = ready().report({ '102': 100 }).do(startDevice).answerAll();
    d.report({ '102': 300 });
    // The brew under way keeps planning with 100, the weight it was started with, while the
    // display follows the scale to 300.
    expect([d.state.curWeight, d.state.curWeightParams]).toEqual([300, 100]);
    d.report({ '6': 0 }).report({ '102': 320 });
    expect(d.state.curWeightParams).toBe(320);
  });
});

describe('a new dose after a cancel', () => {
  it('a cup emptied and filled again drives the bands and "开始" sends them; water in the cup does not', () => {
    const d = ready({ scheme: scheme96, bands });
    d.report({ '102': 120 }).tick().tick();
    d.do(startDevice).answerAll().report({ '104': 'start', '3': 'status3' });
    d.do(confirmCancelDevice).answerAll().report({ '104': 'stop', '3': 'status1' });
    // water poured before the cancel is not a dose
    d.report({ '102': 260 }).tick().tick();
    // 260 settles over two ticks but never passed through 0, so the dose stays 120.
    expect(d.state.curWeightParams).toBe(120);
    // The 0 marks the cup as emptied; the 300 after it counts as a new dose and runs through the
    // usual two ticks.
    d.clear().report({ '102': 0 }).report({ '102': 300 }).tick().tick();
    expect(d.published()).toEqual([band300]);
    expect(d.state.curWeightParams).toBe(300);
    // Answering the band publish confirms the parameters, which is why the start goes out alone.
    d.answerAll().clear().do(startDevice).answerAll();
    expect(d.published()).toEqual(['{"104":"start"}']);
  });

  it('without a scheme the next "开始" plans for the new dose', () => {
    const d = ready().report({ '102': 20 }).do(startDevice).answerAll();
    d.do(confirmCancelDevice).answerAll().report({ '104': 'stop' });
    d.report({ '102': 0 }).report({ '102': 35 });
    expect(d.state.curWeightParams).toBe(35);
  });
});

describe('own values brewed with "开始" are kept', () => {
  it("the parameter page's bloom values go to the device defaults, and a reopened screen sends them", () => {
    const d = ready({ defaults: { noAutoWaterTemp: 92, noAutoconcentration: 16 } }).report({ '102': 20 });
    d.do(onParamsBackDevicePage, {
      waterTemp: 92,
      concentration: 16,
      steam_water: 40,
      steam_time: 20,
      brew_subsection: 2,
      brew_pause: 5,
    });
    // The parameters are unconfirmed and no scheme is in use, so startDevice also saves the own
    // values through setDefaultTempAndNongdu. The request renames them: steam_water 40 becomes
    // waterVolume, brew_subsection 2 becomes brewingPhase.
    d.clear().do(startDevice);
    const saved = d.of('request').find((q) => q.endpoint === 'setDefaultTempAndNongdu');
    expect(saved?.fields).toMatchObject({
      noAutoWaterTemp: 92,
      noAutoconcentration: 16,
      waterVolume: 40,
      steamTime: 20,
      brewingPhase: 2,
      pauseTime: 5,
    });
    // The saved fields without the device id serve as the defaults of a second screen, so a member
    // lost or renamed on either side of the round trip shows up in the JSON below.
    const { deviceId: _d, ...tn } = saved!.fields;
    // A weight is needed here as well, since the bloom members are left out of the set without
    // one.
    const again = ready({ defaults: tn }).report({ '102': 20 });
    again.do(startDevice);
    // With two segments the pause is sent, so 110 carries the saved 5.
    expect(again.published()).toEqual(['{"2":"mode3","9":92,"103":16,"107":40,"108":20,"109":2,"110":5}']);
  });
});
