// Using an own scheme on the control screen sets the brewer up as using a recommended scheme does.
import {
  cancelLocalScheme,
  changeBrewScheme,
  chooseLocalScheme,
  restoreLocalScheme,
  type ControlState,
  type WeightBand,
} from '../../control/model';
import { bands, Driver, ready, scheme96 } from '../../control/model/__tests__/driver';
import { draftFromPanel, toSchemeRecord, toWeightBands, type OwnScheme } from '../model';

/**
 * The bands are the very ones the recommended scheme answers with, so the two ways of using a
 * scheme can be compared value by value.
 */
const own: OwnScheme = {
  id: 'own-abc',
  name: '我的浅烘',
  note: '',
  mode: 'mode3',
  waterTemp: 96,
  concentration: 12,
  bands: bands as OwnScheme['bands'],
  createdAt: 1,
  updatedAt: 1,
};
const record = toSchemeRecord(own);

/** In manual mode with 300 g on the scale. */
function manualWith300(o: Parameters<typeof ready>[0] = {}): Driver {
  // '102' is the weight, 300 g, and '104': 'stop' means the brewer is idle. first is written after
  // the spread, so options passed in can add a scheme or params but not change this state.
  // Clearing at the end keeps the effects of getting ready out of what the tests count.
  const d = ready({ ...o, first: { '1': true, '104': 'stop', '10': 25, '2': 'mode3', '102': 300 } });
  return d.clear();
}

/**
 * The values a scheme in use leaves on the panel. brewScheme isn't among them, because the own
 * record and the recommended one differ in identity; it is checked separately.
 */
const settled = (s: ControlState) => [
  s.brewSchemeWaterTemp,
  s.brewSchemeConcentration,
  s.brewSchemeSteam_water,
  s.brewSchemeSteam_time,
  s.brewSchemeBrew_subsection,
  s.brewSchemeBrew_pause,
  s.curSetWaterTemp,
  s.isConfirmParams,
];

describe('using an own scheme', () => {
  it('sends the band holding the weight and leaves the screen as a recommended scheme with the same values would', () => {
    // The recommended way needs two backend answers, one for the use and one for the bands. The
    // own way gets its bands as an argument and needs none.
    const catalogue = manualWith300();
    catalogue.do(changeBrewScheme, { ...scheme96, isuse: '0' }).reply('useScheme', { status: 'success' });
    catalogue.reply('weights', { status: 'success', brewWeights: bands }).answerAll();

    const mine = manualWith300();
    mine.do(chooseLocalScheme, record, toWeightBands(own)).answerAll();

    expect(mine.published()).toEqual(catalogue.published());
    // The equality above would also hold if neither had published, so the message is spelled out:
    // 96 and 12 are the scheme's, 36, 30, 3 and 15 come from the band that holds 300 g.
    expect(mine.published()).toEqual(['{"2":"mode3","9":96,"103":12,"107":36,"108":30,"109":3,"110":15}']);
    expect(settled(mine.state)).toEqual(settled(catalogue.state));
    expect(mine.state.brewScheme).toEqual(record);
    // No backend call: the scheme is the phone's; the weight is asked for as after a recommended use.
    expect(mine.of('request')).toEqual([]);
    expect(mine.of('getDpById').map((e) => e.dpId)).toEqual(['102']);
  });

  it('cancels a recommended scheme in use at the backend first, and only on its success', () => {
    const refused = manualWith300({ scheme: scheme96, bands });
    refused.do(chooseLocalScheme, record, toWeightBands(own));
    expect(refused.of('request').map((q) => [q.path, q.fields])).toEqual([
      ['/pc/brew/cancelThisScheme', { brewId: '7', deviceId: 'd1' }],
    ]);
    // Compared by identity with toBe: a refused cancel must leave the state object as it was, with
    // the recommended scheme still in use and nothing sent to the brewer.
    const before = refused.state;
    refused.reply('cancelForLocal', { status: 'fail' });
    expect(refused.state).toBe(before);
    expect(refused.published()).toEqual([]);

    const d = manualWith300({ scheme: scheme96, bands });
    // The own scheme is set and published in answer to the backend's success, so the two schemes
    // are never in force together.
    d.do(chooseLocalScheme, record, toWeightBands(own)).reply('cancelForLocal', { status: 'success' }).answerAll();
    expect(d.state.brewScheme).toEqual(record);
    // The recommended list is read again, so its row no longer says "使用中".
    expect(d.of('request').some((q) => q.path === '/pc/brew/getBrewScheme')).toBe(true);
    expect(d.published()).toHaveLength(1);
  });

  it('cancelling it goes back to the own parameters; nothing happens while the brewer works or is off', () => {
    const d = manualWith300();
    d.do(chooseLocalScheme, record, toWeightBands(own)).answerAll();
    d.do(cancelLocalScheme);
    // The bands go together with the scheme; left behind, they would still describe a scheme no
    // longer in use.
    expect([d.state.brewScheme, d.state.brewWeights]).toEqual([null, []]);

    // The two cases are a brewer that is working ('104' is start) and one that is switched off
    // ('1' is false). Both must give back the same state object and no effects.
    for (const first of [{ '1': true, '104': 'start' }, { '1': false }]) {
      const busy = ready({ first });
      const before = busy.state;
      busy.do(chooseLocalScheme, record, toWeightBands(own));
      expect(busy.state).toBe(before);
      expect(busy.effects).toEqual([]);
    }
  });

  it('is in force again at opening only when the backend names no scheme, and publishes only when asked to', () => {
    // A bare Driver has had no answers yet, so whether the backend names a scheme is still
    // unknown. Restoring now could cover up a recommended scheme.
    const opening = new Driver();
    expect(opening.do(restoreLocalScheme, record, toWeightBands(own)).state.brewScheme).toBeNull(); // still waiting

    // Here the backend has named none. The panel takes the band's values, such as 36 for the
    // water, yet opening the screen sends the brewer nothing.
    const d = manualWith300();
    d.do(restoreLocalScheme, record, toWeightBands(own));
    expect(d.state.brewScheme).toEqual(record);
    expect(d.state.brewSchemeSteam_water).toBe(36);
    expect(d.published()).toEqual([]);

    // The same restore with this flag in the params publishes once.
    const asked = manualWith300({ params: { isGetWeightHasBrewSchemeFun: true } });
    expect(asked.do(restoreLocalScheme, record, toWeightBands(own)).published()).toHaveLength(1);

    // A scheme named by the backend takes precedence: restoring leaves brewId 7 in place.
    const taken = manualWith300({ scheme: scheme96, bands });
    expect(taken.do(restoreLocalScheme, record, toWeightBands(own)).state.brewScheme).toMatchObject({ brewId: 7 });
  });
});

describe('the panel saved as a scheme', () => {
  it('takes the scheme in use with its moved temperature and its bands', () => {
    const d = manualWith300({ scheme: scheme96, bands });
    // The scheme says 96, but the temperature was moved to 98 on the panel; the draft keeps the
    // moved value and takes concentration and bands from the scheme.
    const draft = draftFromPanel({ ...d.state, brewSchemeWaterTemp: 98 });
    expect(draft).toMatchObject({ mode: 'mode3', waterTemp: 98, concentration: 12 });
    expect(draft.bands).toEqual(bands);
  });

  it('without a scheme takes the own values and the bloom the weight would send, over every weight', () => {
    // With no scheme there are no bands either, so the draft builds one over 0 to 5000 from the
    // panel's own values. The pause of 6 becomes 0 because brew_subsection is 1.
    const d = manualWith300();
    const s: ControlState = {
      ...d.state,
      waterTemp: 90,
      concentration: 16,
      steam_water: 40,
      steam_time: 20,
      brew_subsection: 1,
      brew_pause: 6,
    };
    expect(draftFromPanel(s)).toMatchObject({
      mode: 'mode3',
      waterTemp: 90,
      concentration: 16,
      // one segment: no pause between segments
      bands: [{ minWeight: 0, maxWeight: 5000, waterVolume: 40, steamTime: 20, brewingPhase: 1, pauseTime: 0 }],
    });
    // Nothing known at all: the panel's defaults.
    const blank: ControlState = {
      ...d.state,
      waterTemp: 0,
      concentration: 0,
      noAutoWaterTemp: 0,
      noAutoconcentration: 0,
      steam_water: 0,
      noAutoSteam_water: 0,
      modeValue: 'mode1',
    };
    // A zero counts as not set: temperature falls back to 93, concentration to 15 and the water to
    // 3. mode1 isn't carried over either; the draft comes out as mode3.
    expect(draftFromPanel(blank)).toMatchObject({
      mode: 'mode3',
      waterTemp: 93,
      concentration: 15,
      bands: [{ waterVolume: 3, steamTime: 5, brewingPhase: 1, pauseTime: 0 }],
    });
  });
});

export type { WeightBand };
