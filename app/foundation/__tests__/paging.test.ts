/*
 * Checks the paging reducer by playing lists of events through it and comparing the final state
 * and the page requests it issued. The reducer sends nothing itself: a step may carry a load with
 * a ticket, and an answer counts only while its ticket is the current one. `run` passes the state
 * from event to event and collects the loads, so a test can answer them late, twice or out of
 * order. The last cases cover changes to single items and the test for being near the end of the
 * list.
 */
import { initPaging, isNearEnd, pagingReducer, PagingEvent, PagingState, PagingStep } from '../paging';

type Item = { id: number };
/**
 * Items consist of an id alone, so a list can be compared by its ids.
 */
const page = (...ids: number[]) => ids.map((id) => ({ id }));

/** Runs events in order; an answer may name the load it answers by its position among the loads. */
type Ev =
  PagingEvent<Item> | { type: 'reply'; to: number; ok?: boolean; totalPage?: unknown; items?: unknown; idKey?: string };

/**
 * Feeds the events to the reducer in order, handing each resulting state to the next one. `to`
 * counts loads, not events: in start, reply, endReached, reply, the second reply uses `to: 1`
 * because endReached issued the second load.
 */
function run(events: Ev[], start: PagingState<Item> = initPaging<Item>(10)) {
  let state = start;
  const loads: PagingStep<Item>['load'][] = [];
  let last: PagingStep<Item> | undefined;
  for (const ev of events) {
    // A reply becomes a real answer carrying the ticket of the load it names. Success is assumed
    // unless the row says otherwise, while a total or items left out stay undefined, as in an
    // incomplete answer. A load that does not exist gets ticket -1.
    const real: PagingEvent<Item> =
      ev.type === 'reply'
        ? {
            type: 'answer',
            ticket: loads[ev.to]?.ticket ?? -1,
            ok: ev.ok ?? true,
            totalPage: ev.totalPage,
            items: ev.items,
            idKey: ev.idKey,
          }
        : ev;
    last = pagingReducer(state, real);
    state = last.state;
    // Steps that ask for nothing are skipped, which keeps the positions in `loads` equal to the
    // order of the requests.
    if (last.load) loads.push(last.load);
  }
  // The assertion on `last` holds only for a non-empty event list.
  return { state, loads, last: last! };
}

const ids = (s: PagingState<Item>) => s.items.map((i) => i.id);

describe('paging', () => {
  // In the failed page row, the answer to load 1 brings a total of 1 and item 9. Both are ignored:
  // the total stays 5, the list stays [1], and the next end asks for page 2 again, giving loads
  // [1, 2, 2]. In the row with a prepended record, page 2 starts with id 2, which is already
  // listed; `idKey` lets the reducer recognise it, so the list becomes [7, 1, 2, 3].
  it.each<
    [
      string,
      Ev[],
      {
        ids: number[];
        /**
         * This moves on when a page is asked for, not when it arrives: after endReached it is 2
         * although no answer has come.
         */
        currentPage: number;
        /**
         * Stays 0 until an answer brings a real number; the text '4' does not count. A refresh
         * sets it back to 0.
         */
        totalPage: number;
        /**
         * 0 is no footer, 1 is "no more" and 2 is loading. The "no more" footer needs an answered
         * last page: while page 3 of 3 is still loading, further ends leave it at 2.
         */
        showFoot: number;
        /**
         * The page numbers asked for, in order. A repeated number is a retry or a fresh start, so
         * [1, 2, 1] means a refresh came after page 2 was requested.
         */
        loads: number[];
        /**
         * Compared only in the rows that set it.
         */
        refreshing?: boolean;
      },
    ]
  >([
    [
      'opening asks for page 1 and appends it',
      [{ type: 'start' }, { type: 'reply', to: 0, totalPage: 3, items: page(1, 2) }],
      { ids: [1, 2], currentPage: 1, totalPage: 3, showFoot: 0, loads: [1] },
    ],
    [
      'end of list asks for the next page with the loading footer',
      [{ type: 'start' }, { type: 'reply', to: 0, totalPage: 3, items: page(1) }, { type: 'endReached' }],
      { ids: [1], currentPage: 2, totalPage: 3, showFoot: 2, loads: [1, 2] },
    ],
    [
      'the second page is appended after the first',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 2, items: page(1) },
        { type: 'endReached' },
        { type: 'reply', to: 1, totalPage: 2, items: page(2) },
      ],
      { ids: [1, 2], currentPage: 2, totalPage: 2, showFoot: 0, loads: [1, 2] },
    ],
    [
      'on the last page end of list shows the no-more footer and asks nothing',
      [{ type: 'start' }, { type: 'reply', to: 0, totalPage: 1, items: page(1) }, { type: 'endReached' }],
      { ids: [1], currentPage: 1, totalPage: 1, showFoot: 1, loads: [1] },
    ],
    [
      'totalPage 0 while the first page is still coming: nothing asked, no "no more" yet',
      [{ type: 'start' }, { type: 'endReached' }],
      { ids: [], currentPage: 1, totalPage: 0, showFoot: 0, loads: [1] },
    ],
    [
      'an answer without a number keeps totalPage 0, so no further page is asked',
      [{ type: 'start' }, { type: 'reply', to: 0, totalPage: '4', items: page(1) }, { type: 'endReached' }],
      { ids: [1], currentPage: 1, totalPage: 0, showFoot: 1, loads: [1] },
    ],
    [
      'an empty page adds nothing and keeps totalPage unless it carries one',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 3, items: page(1) },
        { type: 'endReached' },
        { type: 'reply', to: 1, items: [] },
      ],
      { ids: [1], currentPage: 2, totalPage: 3, showFoot: 0, loads: [1, 2] },
    ],
    [
      'a failed page keeps the list and is asked for again at the next end, not skipped',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 5, items: page(1) },
        { type: 'endReached' },
        { type: 'reply', to: 1, ok: false, totalPage: 1, items: page(9) },
        { type: 'endReached' },
      ],
      { ids: [1], currentPage: 2, totalPage: 5, showFoot: 2, loads: [1, 2, 2] },
    ],
    [
      'a failed last page: the footer clears, no "no more", and the next end asks for it again',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 2, items: page(1) },
        { type: 'endReached' },
        { type: 'reply', to: 1, ok: false },
        { type: 'endReached' },
        { type: 'reply', to: 2, totalPage: 2, items: page(2) },
        { type: 'endReached' },
      ],
      { ids: [1, 2], currentPage: 2, totalPage: 2, showFoot: 1, loads: [1, 2, 2] },
    ],
    [
      'the last page still loading: further ends neither ask again nor say there is no more',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 3, items: page(1) },
        { type: 'endReached' },
        { type: 'reply', to: 1, totalPage: 3, items: page(2) },
        { type: 'endReached' },
        { type: 'endReached' },
        { type: 'endReached' },
      ],
      { ids: [1, 2], currentPage: 3, totalPage: 3, showFoot: 2, loads: [1, 2, 3] },
    ],
    [
      'a record made here went first: the next page, starting one earlier, does not add it twice',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 2, items: page(1, 2), idKey: 'id' },
        { type: 'prepend', item: { id: 7 } },
        { type: 'endReached' },
        { type: 'reply', to: 1, totalPage: 2, items: page(2, 3), idKey: 'id' },
      ],
      { ids: [7, 1, 2, 3], currentPage: 2, totalPage: 2, showFoot: 0, loads: [1, 2] },
    ],
    [
      'a page that never answers keeps its footer and further ends ask nothing',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 5, items: page(1) },
        { type: 'endReached' },
        { type: 'endReached' },
        { type: 'endReached' },
      ],
      { ids: [1], currentPage: 2, totalPage: 5, showFoot: 2, loads: [1, 2] },
    ],
    [
      'a refresh after a page that never answered starts again from a single page 1',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 5, items: page(1) },
        { type: 'endReached' },
        { type: 'refresh' },
        { type: 'reply', to: 2, totalPage: 5, items: page(1) },
      ],
      { ids: [1], currentPage: 1, totalPage: 5, showFoot: 0, loads: [1, 2, 1], refreshing: false },
    ],
    [
      'refresh during a load: the older page arriving late changes nothing',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 5, items: page(1) },
        { type: 'endReached' },
        { type: 'refresh' },
        { type: 'reply', to: 2, totalPage: 5, items: page(1) },
        { type: 'reply', to: 1, totalPage: 5, items: page(2) },
      ],
      { ids: [1], currentPage: 1, totalPage: 5, showFoot: 0, loads: [1, 2, 1] },
    ],
    [
      'a refresh empties the list and shows the indicator until page 1 answers',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 2, items: page(1) },
        { type: 'endReached' },
        { type: 'reply', to: 1, items: page(2) },
        { type: 'refresh' },
      ],
      { ids: [], currentPage: 1, totalPage: 0, showFoot: 0, loads: [1, 2, 1], refreshing: true },
    ],
    [
      'the same answer twice is taken once',
      [
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 2, items: page(1) },
        { type: 'reply', to: 0, totalPage: 2, items: page(1) },
      ],
      { ids: [1], currentPage: 1, totalPage: 2, showFoot: 0, loads: [1] },
    ],
  ])('%s', (_name, events, want) => {
    const { state, loads } = run(events);
    expect(ids(state)).toEqual(want.ids);
    expect(state.currentPage).toBe(want.currentPage);
    expect(state.totalPage).toBe(want.totalPage);
    expect(state.showFoot).toBe(want.showFoot);
    expect(loads.map((l) => l!.currentPage)).toEqual(want.loads);
    if (want.refreshing !== undefined) expect(state.isrefreshing).toBe(want.refreshing);
  });

  it('a stale answer returns the very same state, so nothing redraws', () => {
    // The refresh replaces the first load, so the ticket of `loads[0]` is out of date when it is
    // answered below.
    const { state, loads } = run([{ type: 'start' }, { type: 'refresh' }]);
    const late = pagingReducer(state, {
      type: 'answer',
      ticket: loads[0]!.ticket,
      ok: true,
      totalPage: 9,
      items: page(7),
    });
    // Identity matters here, not equal content: React skips the redraw when a reducer returns the
    // same object, and an equal copy would not give that.
    expect(late.state).toBe(state);
    // Tells the caller that the answer was dropped, which the unchanged state alone does not say.
    expect(late.accepted).toBe(false);
  });

  describe('search', () => {
    it('starts from page 1 with the title, carries it on later pages, and cancelling returns to the unfiltered list', () => {
      // Load 2 is the first search page and load 3 its second, so both replies after the search
      // belong to the filtered list.
      const { state, loads } = run(
        [
          { type: 'start' },
          { type: 'reply', to: 0, totalPage: 4, items: page(1) },
          { type: 'endReached' },
          { type: 'reply', to: 1, items: page(2) },
          { type: 'search', title: '手冲' },
          { type: 'reply', to: 2, totalPage: 2, items: page(11) },
          { type: 'endReached' },
          { type: 'reply', to: 3, items: page(12) },
          { type: 'search', title: '' },
        ],
        initPaging<Item>(5),
      );
      // The unfiltered loads carry an undefined title rather than an empty one, and the page size
      // of 5 given at the start goes along with each load.
      expect(loads.map((l) => [l!.currentPage, l!.showCount, l!.title])).toEqual([
        [1, 5, undefined],
        [2, 5, undefined],
        [1, 5, '手冲'],
        [2, 5, '手冲'],
        [1, 5, undefined],
      ]);
      // The cancel has issued its load but no reply follows, so the search results are gone at
      // once rather than when page 1 arrives.
      expect(state.items).toEqual([]);
      expect(state.query).toBe('');
    });

    it('an answer to an older search arriving after a newer one changes nothing', () => {
      // Load 0 belongs to 'a' and load 1 to 'b'. The answer to 'b' is taken first; the one to 'a'
      // then fails the ticket check, so its total of 3 does not replace the 1. No start event is
      // needed before a search.
      const { state, last } = run([
        { type: 'search', title: 'a' },
        { type: 'search', title: 'b' },
        { type: 'reply', to: 1, totalPage: 1, items: page(2) },
        { type: 'reply', to: 0, totalPage: 3, items: page(1) },
      ]);
      expect(ids(state)).toEqual([2]);
      expect(state.totalPage).toBe(1);
      expect(last.accepted).toBe(false);
    });

    it('a refresh keeps the search text on its pages', () => {
      const { loads } = run([{ type: 'search', title: 'v60' }, { type: 'refresh' }]);
      expect(loads[1]!.title).toBe('v60');
    });

    it('editing the text empties the list and drops the load under way', () => {
      // The load for page 2 is still open when the text is edited. Its answer must not fill the
      // emptied list, and the loading footer must go as well, since no accepted answer would clear
      // it later.
      const { state, last } = run([
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 3, items: page(1) },
        { type: 'endReached' },
        { type: 'clear' },
        { type: 'reply', to: 1, totalPage: 3, items: page(2) },
      ]);
      expect(state.items).toEqual([]);
      expect(state.showFoot).toBe(0);
      expect(last.accepted).toBe(false);
    });
  });

  describe('items made on the screen', () => {
    it('a new item goes first without changing the pages', () => {
      const { state } = run([
        { type: 'start' },
        { type: 'reply', to: 0, totalPage: 3, items: page(1, 2) },
        { type: 'prepend', item: { id: 0 } },
      ]);
      expect(ids(state)).toEqual([0, 1, 2]);
      // A local item is not part of the server's page count, so the next end must still ask for
      // page 2.
      expect([state.currentPage, state.totalPage]).toEqual([1, 3]);
    });

    it('replacing an item outside the list changes nothing', () => {
      const { state } = run([{ type: 'start' }, { type: 'reply', to: 0, items: page(1) }]);
      // The list holds one item, so index 3 lies outside it; the same object comes back instead of
      // a list with gaps.
      expect(pagingReducer(state, { type: 'setItem', index: 3, item: { id: 5 } }).state).toBe(state);
      // Starts from the same `state` as the line above, which works because the reducer returns a
      // new state and leaves the old one alone.
      expect(ids(pagingReducer(state, { type: 'setItem', index: 0, item: { id: 5 } }).state)).toEqual([5]);
    });
  });

  // 1000 - 500 - 496 leaves 4, below 4.96, so the end is near; with 490 visible, 10 are left
  // against a limit of 4.9. Content shorter than the window leaves a negative rest (400 - 600 =
  // -200) and counts as near too.
  it.each([
    // content, offset, visible: near when less than one hundredth of the visible height is left
    [1000, 500, 496, true],
    [1000, 500, 490, false],
    [400, 0, 600, true],
    [1000, 0, 500, false],
  ])('end of list for content %d, offset %d, visible %d: %s', (content, offset, visible, want) => {
    expect(isNearEnd(content, offset, visible)).toBe(want);
  });
});
