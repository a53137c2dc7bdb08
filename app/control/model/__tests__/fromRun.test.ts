// "按此再冲" from the brew log: what "开始" then sends is the run's own settings.
import { brewFromRun, startDevice } from '..';
import { note_drop_scheme, note_use_run_scheme } from '../fromRun';
import { Driver, ready, scheme96 } from './driver';

const manualRun = { devId: 't1', schemeName: null, settings: { '2': 'mode3', '9': 91, '103': 16, '107': 30, '108': 25, '109': 2, '110': 5 } };

describe('按此再冲', () => {
  it('puts the run\'s mode, temperature, ratio and bloom on the screen; "开始" sends them', () => {
    const d = ready({ defaults: { noAutoWaterTemp: 93, noAutoconcentration: 15 } });
    d.report({ '102': 18 }).clear();
    d.do(brewFromRun, manualRun);
    expect(d.published()).toEqual([]);
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode3","9":91,"103":16,"107":30,"108":25,"109":2,"110":5}']);
  });

  it('selects the run\'s mode: an automatic run brews automatic again', () => {
    const d = ready();
    d.do(brewFromRun, { devId: 't1', schemeName: null, settings: { '2': 'mode2', '9': 93, '103': 15 } });
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode2","9":93,"103":15}']);
  });

  it('a timed run brings back its time of day too', () => {
    const d = ready({ defaults: { noAutoWaterTemp: 93, noAutoconcentration: 15 } });
    d.do(brewFromRun, { devId: 't1', schemeName: null, settings: { '2': 'mode4', '9': 92, '101': 450, '103': 16 } });
    expect(d.state.timeObj.totalMinute).toBe(450);
    d.do(startDevice);
    expect(d.published()).toEqual(['{"2":"mode4","9":92,"101":450,"103":16}']);
  });

  it('a run of a listed scheme puts that scheme in use, as its "使用" does', () => {
    const d = new Driver().reply('schemePage', { status: 'success', totalPage: 1, brewSchemes: [{ ...scheme96, isuse: '0' }] });
    d.reply('defaults', { status: 'fail' }).reply('userScheme', { status: 'success' });
    d.report({ '1': true, '104': 'stop', '10': 25 }).clear();
    d.do(brewFromRun, { ...manualRun, schemeName: '浅烘' });
    d.reply('useScheme', { status: 'success' });
    expect(d.state.brewScheme?.brewName).toBe('浅烘');
  });

  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string]>([
    ['a run of a scheme not in use', null, { ...manualRun, schemeName: '日晒' }, note_use_run_scheme('日晒')],
    ['a run without a scheme while one is in use', scheme96, manualRun, note_drop_scheme('浅烘')],
  ])('%s says what to do first and changes nothing', (_name, scheme, rec, text) => {
    const d = ready({ scheme });
    const before = d.state;
    d.do(brewFromRun, rec);
    expect(d.toasts()).toEqual([[text, 3000]]);
    expect(d.state).toBe(before);
  });

  it('a run of another brewer, or while the brewer runs, changes nothing', () => {
    const d = ready();
    const before = d.state;
    d.do(brewFromRun, { ...manualRun, devId: 'other' });
    expect(d.state).toBe(before);
    d.report({ '104': 'start' });
    const running = d.state;
    d.do(brewFromRun, manualRun);
    expect(d.state).toBe(running);
  });
});
