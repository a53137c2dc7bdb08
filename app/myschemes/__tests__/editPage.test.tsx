// The editor: a logged run's settings taken over, refused values with the reason, and the save.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { resetBrewLog } from '../../brewlog/service';
import { openBrewLog } from '../../brewlog/database';
import type { BrewRecord } from '../../brewlog/types';
import { kvStore } from '../../foundation/kvStore';
import { goBack } from '../../kit/navigation';
import { renderScreen } from '../../testing/renderScreen';
import { openMySchemes } from '../database';
import { listMySchemes, resetMySchemes } from '../index';
import MySchemeEditPage from '../MySchemeEditPage';
import { note_run_without_settings } from '../useSchemeDraft';

// goBack is a stub that the tests wait for: the page calls it once a save has gone through, so the
// stored schemes are read after it.
jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), goBack: jest.fn(), resetTo: jest.fn() }));

/**
 * The runs differ in id and settings alone. Both carry mode3 and a scheme name, so the refusal of
 * "boiled" further down must come from its settings.
 */
const run = (id: string, settings: BrewRecord['settings']): BrewRecord => ({
  id,
  devId: 'vb1',
  brewerName: '咖啡机',
  startedAt: 1,
  updatedAt: 2,
  mode: 'mode3',
  schemeName: '日晒',
  settings,
  samples: [],
  ending: 'finished',
  totals: { water: 0, timeMs: 0, meanFlow: 0 },
});

let n = 0;
// New databases per test keep the scheme counts exact, and goBack is cleared because a call left
// from an earlier test would end a waitFor too early.
beforeEach(async () => {
  const log = openBrewLog({ name: `edit-log-${++n}` });
  resetBrewLog(log);
  resetMySchemes(openMySchemes(`edit-${n}`));
  await kvStore.set('userId', 'u1');
  // How these settings reach the editor: '9' is the temperature, '103' the concentration, '107'
  // the band's water, '108' its steam time, '109' its phases and '110' its pause.
  await log.put(run('brewed', { '2': 'mode3', '9': 90, '103': 16, '107': 40, '108': 30, '109': 3, '110': 12 }));
  await log.put(run('boiled', { '1': true, '104': 'start' }));
  jest.mocked(goBack).mockClear();
});

describe('saving a logged run as my scheme', () => {
  it('takes the run’s settings, refuses a value out of bounds with the reason, and saves what was set', async () => {
    await renderScreen(MySchemeEditPage, { params: { runId: 'brewed' } });
    const temp = await screen.findByTestId('my-scheme-temp');
    expect(temp.props.value).toBe('90');
    expect(screen.getByTestId('my-scheme-band-0-waterVolume').props.value).toBe('40');
    expect(screen.getByTestId('my-scheme-name').props.value).toBe('日晒');

    // 26 is one above the upper bound of 25. The error is read straight after the press without
    // waiting, so the check has to answer in the same turn, before anything is stored or the page
    // left.
    fireEvent.changeText(screen.getByTestId('my-scheme-band-0-pauseTime'), '26');
    fireEvent.press(screen.getByTestId('my-scheme-save'));
    expect(screen.getByTestId('my-scheme-error')).toHaveTextContent(
      '第 1 个粉量区间：冲泡停顿时间须在 1–25 s 之间（现为 26 s）',
    );
    expect(goBack).not.toHaveBeenCalled();

    // The refused form stays editable: correcting the one value is enough to save. The spaces
    // around the name are cut off on the way.
    fireEvent.changeText(screen.getByTestId('my-scheme-band-0-pauseTime'), '12');
    fireEvent.changeText(screen.getByTestId('my-scheme-name'), ' 日晒 90 度 ');
    fireEvent.press(screen.getByTestId('my-scheme-save'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    const [saved] = await listMySchemes();
    expect(saved).toMatchObject({ name: '日晒 90 度', mode: 'mode3', waterTemp: 90, concentration: 16 });
    // A run has no weight range, so its single band is laid over 0 to 5000. The other four values
    // are the run's, with 12 typed in again for the pause.
    expect(saved.bands).toEqual([
      { minWeight: 0, maxWeight: 5000, waterVolume: 40, steamTime: 30, brewingPhase: 3, pauseTime: 12 },
    ]);
  });

  it('a band added takes the upper part of the last one, so the scheme saves without overlap', async () => {
    await renderScreen(MySchemeEditPage, { params: { runId: 'brewed' } });
    // Nothing is edited between adding and saving, so the new band has to be valid just as it is
    // proposed.
    fireEvent.press(await screen.findByTestId('my-scheme-add-band'));
    fireEvent.press(screen.getByTestId('my-scheme-save'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // The single 0–5000 band is split after 20. The upper part starts at 21, one above, so no
    // whole weight belongs to both.
    expect((await listMySchemes())[0].bands.map((b) => [b.minWeight, b.maxWeight])).toEqual([
      [0, 20],
      [21, 5000],
    ]);
  });

  it('three taps on "保存" in one task save one scheme', async () => {
    await renderScreen(MySchemeEditPage, { params: { runId: 'brewed' } });
    // The button is looked up once and pressed three times inside one act, so no redraw happens in
    // between. A guard that takes effect only with the next drawing would let the second and third
    // press through; both counts below would then be 3.
    const save = await screen.findByTestId('my-scheme-save');
    // one task, as three clicks the browser delivers before React draws again
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await listMySchemes()).toHaveLength(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a run without brewing settings says so', async () => {
    // "boiled" holds just '1' and '104', none of the values a scheme is made of, so the editor
    // shows the note where the form would be.
    await renderScreen(MySchemeEditPage, { params: { runId: 'boiled' } });
    expect(await screen.findByText(note_run_without_settings)).toBeTruthy();
  });
});
