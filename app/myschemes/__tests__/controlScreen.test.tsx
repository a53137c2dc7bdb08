// "我的方案" on the control screen, on the phone's road (SQLite, the Android bridge): an own scheme
// used from its badge reaches the brewer, is kept in use when the screen opens again, and its
// removal ends its use.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { provideOwnSchemes } from '../../control/SchemeTabs';
import { kvStore } from '../../foundation/kvStore';
import { flush } from '../../testing/fakeFetch';
import { answerPublish, installHarness, openControl, publishedBy } from '../../control/__tests__/controlHarness';
import { openMySchemes } from '../database';
import { mySchemeInUse, resetMySchemes, saveMyScheme } from '../index';
import type { SchemeFields } from '../model';
import * as ownParts from '../screens';

// The module is loaded inside the factory because jest runs this call ahead of the imports, when
// an imported name would not be ready yet.
jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());

const h = installHarness();
/**
 * Two adjoining bands with different bloom values, so the published numbers reveal which one was
 * chosen.
 */
const fields: SchemeFields = {
  name: '我的浅烘',
  note: '',
  mode: 'mode3',
  waterTemp: 95,
  concentration: 13,
  bands: [
    { minWeight: 0, maxWeight: 199, waterVolume: 20, steamTime: 25, brewingPhase: 2, pauseTime: 10 },
    { minWeight: 200, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 },
  ],
};
/**
 * The state the brewer reports first. Its weight of 300 lies in the second band, 200–400.
 */
const manual300 = { '1': true, '104': 'stop', '10': 25, '2': 'mode3', '102': 300 };
let n = 0;

// The control screen gets the own-scheme parts through this registration and not by an import of
// its own; it is taken back afterwards.
beforeAll(() => provideOwnSchemes(() => ownParts));
afterAll(() => provideOwnSchemes(null));
// A fresh database for each test, so no scheme or choice carries over. The user id has to be the
// `u1` under which a test below stores a choice directly.
beforeEach(async () => {
  resetMySchemes(openMySchemes(`control-${++n}`));
  await kvStore.set('userId', 'u1');
});

/**
 * Opens the tab, finds the scheme by name and climbs to the row around it, so that later queries
 * see this row's badge and buttons and not those of another. The long prefix matters:
 * `own-scheme-` alone would also match parts within a row, such as `own-scheme-open`.
 */
async function ownRow(name: string) {
  fireEvent.press(screen.getByTestId('scheme-tab-own'));
  const own = within(await screen.findByTestId('own-schemes'));
  const text = await own.findByText(name);
  let node = text.parent;
  while (node && !String(node.props.testID ?? '').startsWith('own-scheme-own-')) node = node.parent;
  return within(node!);
}

describe('my schemes on the control screen', () => {
  it('the badge puts it to use: the band for the weight is published, and it is kept in use when the screen opens again', async () => {
    const saved = await saveMyScheme(fields);
    const first = await openControl(h, { first: manual300 });
    const row = await ownRow('我的浅烘');
    expect(row.getByTestId('own-scheme-badge')).toHaveTextContent('未使用');
    // Opening the screen and listing the schemes must send the brewer nothing; only the press
    // does.
    expect(publishedBy(h.bridge)).toEqual([]);

    fireEvent.press(row.getByTestId('own-scheme-badge'));
    // Weight 300 selects the second band: 36, 30, 3 and 15 go out together with the scheme's own
    // 95 and 13. The first band would have given 20, 25, 2 and 10.
    expect(publishedBy(h.bridge)).toEqual(['{"2":"mode3","9":95,"103":13,"107":36,"108":30,"109":3,"110":15}']);
    await answerPublish(h.bridge);
    expect(row.getByTestId('own-scheme-badge')).toHaveTextContent('使用中');
    expect(screen.getByTestId('scheme-name')).toHaveTextContent('我的浅烘');
    // The choice is stored asynchronously after the answer, so it is polled for.
    await waitFor(async () => expect(await mySchemeInUse('t1')).toBe(saved.id));
    // No backend call for a scheme of the phone's own.
    expect(h.net.to('/pc/brew/useThisScheme')).toEqual([]);
    // The first screen has to go before the second opens: the queries would otherwise find both,
    // and the name could come from the old one instead of from storage.
    first.unmount();

    await openControl(h, { first: manual300 });
    await waitFor(() => expect(screen.getByTestId('scheme-name')).toHaveTextContent('我的浅烘'));
    const again = await ownRow('我的浅烘');
    expect(again.getByTestId('own-scheme-badge')).toHaveTextContent('使用中');
  });

  it('a recommended scheme in use at opening wins over the one kept, which is then no longer kept', async () => {
    const saved = await saveMyScheme(fields);
    const db = openMySchemes(`control-${n}`);
    // Writes the choice straight to storage, as if it had been made in an earlier session, without
    // a press or a publish.
    await db.setInUse('u1', 't1', saved.id);
    await openControl(h, {
      scheme: { brewId: 7, brewName: '浅烘', mode: 'mode3', waterTemp: 96, concentration: 12, isuse: '1' },
    });
    await act(() => flush());
    expect(screen.getByTestId('scheme-name')).toHaveTextContent('浅烘');
    // Showing the recommended name is not enough: the stored choice must be gone too, or a later
    // opening could bring it back.
    await waitFor(async () => expect(await mySchemeInUse('t1')).toBeUndefined());
  });

  it('deleting the scheme in use asks first, then the screen is back to no scheme', async () => {
    await saveMyScheme(fields);
    await openControl(h, { first: manual300 });
    const row = await ownRow('我的浅烘');
    fireEvent.press(row.getByTestId('own-scheme-badge'));
    await answerPublish(h.bridge);
    fireEvent.press(row.getByTestId('own-scheme-open'));
    fireEvent.press(row.getByTestId('own-scheme-删除'));
    expect(screen.getByText('确定删除方案「我的浅烘」吗？')).toBeTruthy();
    // 删除 is the text of the row's button and also of the confirming one; the dialog's comes last
    // in the tree.
    fireEvent.press(screen.getAllByText('删除').at(-1)!);
    await waitFor(() => expect(screen.getByTestId('own-schemes-empty')).toBeTruthy());
    // The list becoming empty and the end of the scheme's use are separate updates, so each is
    // waited for on its own.
    await waitFor(() => expect(screen.getByTestId('scheme-name')).toHaveTextContent('默认方案'));
  });

  it('an account with 300 schemes draws the rows near the shown part only', async () => {
    for (let i = 0; i < 300; i++) await saveMyScheme({ ...fields, name: `方案${i}` });
    await openControl(h, { first: manual300 });
    fireEvent.press(screen.getByTestId('scheme-tab-own'));
    const own = within(await screen.findByTestId('own-schemes'));
    await own.findAllByTestId('own-scheme-open');
    // Lets batches of rows still pending be drawn, so the count is not taken after the first few
    // only.
    await act(() => flush());
    // A loose bound on purpose: how many rows are drawn ahead is up to the list, but it must stay
    // far below 300.
    expect(own.getAllByTestId('own-scheme-open').length).toBeLessThan(100);
  });
});
