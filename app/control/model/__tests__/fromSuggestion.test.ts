/*
 * These tests take the settings of a past brew, keyed by data point id, put them on the control
 * screen and follow them to the brewer. Each one builds a ready screen with the driver, hands it a
 * suggestion, then reads back toasts, published JSON or state fields. Choosing a suggestion sends
 * nothing by itself: the settings go out on the start press, and the start command follows the
 * brewer's answer.
 */
import { brewSuggestion, canBrewSuggestion, note_drop_scheme_for_suggestion, pressStartButton } from '..';
import { ready, scheme96 } from './driver';

const suggestion = (settings: Record<string, unknown>, devId = 't1') => ({ devId, settings, notes: {} });

describe('"按建议再冲一杯" on the control screen', () => {
  it('puts the suggested mode, temperature, ratio and bloom on the screen; "开始" then sends exactly them', () => {
    const d = ready({ defaults: { noAutoWaterTemp: 92, noAutoconcentration: 15 } });
    const s = suggestion({ '2': 'mode3', '9': 94, '103': 14 });
    expect(canBrewSuggestion(d.state, s)).toBe(true);
    d.do(brewSuggestion, s).clear();
    expect(d.toasts()).toEqual([]);
    d.do(pressStartButton);
    // The message holds the suggestion's 94 and 14, not the defaults 92 and 15 the screen was
    // opened with.
    expect(d.published()).toEqual(['{"2":"mode3","9":94,"103":14}']);
    d.answer('0');
    expect(d.published().at(-1)).toBe('{"104":"start"}');
  });

  it('the bloom of a run with a dose comes with it', () => {
    const d = ready({ defaults: { noAutoWaterTemp: 92, noAutoconcentration: 15 } });
    d.do(brewSuggestion, suggestion({ '2': 'mode3', '9': 94, '103': 15, '107': 30, '108': 40, '109': 2, '110': 5 }));
    // A value lands in the shown field and in its noAuto twin: id 9 gives 94 twice and id 108
    // gives 40 twice.
    expect(d.state).toMatchObject({
      waterTemp: 94,
      noAutoWaterTemp: 94,
      steam_time: 40,
      noAutoSteam_time: 40,
      brew_subsection: 2,
      isConfirmParams: false,
    });
  });

  // An empty toast list means the suggestion is refused silently; a scheme in use is refused with
  // a toast that names it.
  it.each<[string, () => ReturnType<typeof ready>, ReturnType<typeof suggestion>, [string, number][]]>([
    ["another brewer's run", () => ready(), suggestion({ '2': 'mode3', '9': 94 }, 'other'), []],
    [
      'a scheme in use: it is to be cancelled first',
      () => ready({ scheme: scheme96 }),
      suggestion({ '2': 'mode3', '9': 94 }),
      [[note_drop_scheme_for_suggestion('浅烘'), 3000]],
    ],
  ])('nothing is set for %s', (_name, make, s, toasts) => {
    const d = make();
    const before = d.state;
    expect(canBrewSuggestion(before, s)).toBe(false);
    d.do(brewSuggestion, s);
    expect(d.toasts()).toEqual(toasts);
    expect(d.state.waterTemp).toBe(before.waterTemp);
    expect(d.published()).toEqual([]);
  });
});
