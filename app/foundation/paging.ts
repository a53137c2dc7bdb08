// The paged lists (control-screen schemes, scheme catalogue, comments, article feed) share one
// state machine: pages appended in order, a footer, pull to refresh, end of list, and late answers
// that change nothing. Pure: the screen sends the returned `load` and feeds the answer back.

/** Footer: 0 empty, 1 nothing more, 2 loading more. */
export type ShowFoot = 0 | 1 | 2;

export interface PagingState<T> {
  items: T[];
  /** the last page asked for */
  currentPage: number;
  showCount: number;
  /** pages the backend reported last; 0 before the first number */
  totalPage: number;
  showFoot: ShowFoot;
  isrefreshing: boolean;
  /** search text the pages are filtered by; '' for the unfiltered list */
  query: string;
  /** ticket of the load still waiting for its answer, or 0 */
  pending: number;
  /** last ticket handed out */
  seq: number;
  /** the last further page failed: the footer offers to ask it again (a list too short to
   * scroll never signals its end once more by itself) */
  failed: boolean;
}

/** A page to ask for; the answer must come back with the same ticket. */
export interface PageLoad {
  ticket: number;
  currentPage: number;
  showCount: number;
  /** present only for a filtered list */
  title?: string;
}

export type PagingEvent<T> =
  /** first page when the screen opens, without the refresh indicator */
  | { type: 'start' }
  /** pull to refresh: page 1 again of the same query */
  | { type: 'refresh' }
  /** a new search from page 1; '' returns to the unfiltered list */
  | { type: 'search'; title: string }
  /** empty the list and drop any load under way (the search text is being edited) */
  | { type: 'clear' }
  /** the list was scrolled to its end, or "load more" pressed */
  | { type: 'endReached' }
  /** a backend answer: `ok` when its status is success; `idKey` names the member that identifies
   * a record, so a record the list holds already (one made here went first) is not added twice */
  | { type: 'answer'; ticket: number; ok: boolean; totalPage?: unknown; items?: unknown; idKey?: string }
  /** an item made on this screen goes first; pages stay as they are */
  | { type: 'prepend'; item: T }
  | { type: 'setItem'; index: number; item: T };

export interface PagingStep<T> {
  state: PagingState<T>;
  /** the request to send, if any */
  load: PageLoad | null;
  /** the end-of-list signal found no further page */
  atEnd: boolean;
  /** an answer was taken (false for one that arrived late or unasked) */
  accepted: boolean;
}

export function initPaging<T>(showCount: number, query = ''): PagingState<T> {
  return {
    items: [],
    currentPage: 1,
    showCount,
    totalPage: 0,
    showFoot: 0,
    isrefreshing: false,
    query,
    pending: 0,
    seq: 0,
    failed: false,
  };
}

const step = <T>(state: PagingState<T>, extra: Partial<PagingStep<T>> = {}): PagingStep<T> => ({
  state,
  load: null,
  atEnd: false,
  accepted: false,
  ...extra,
});

function ask<T>(state: PagingState<T>, page: number, patch: Partial<PagingState<T>>): PagingStep<T> {
  const ticket = state.seq + 1;
  const next: PagingState<T> = { ...state, ...patch, currentPage: page, pending: ticket, seq: ticket, failed: false };
  const load: PageLoad = { ticket, currentPage: page, showCount: next.showCount };
  if (next.query !== '') load.title = next.query;
  return step(next, { load });
}

export function pagingReducer<T>(state: PagingState<T>, event: PagingEvent<T>): PagingStep<T> {
  switch (event.type) {
    case 'start':
      return ask(state, 1, { items: [], totalPage: 0, showFoot: 0 });
    case 'refresh':
      return ask(state, 1, { items: [], totalPage: 0, showFoot: 0, isrefreshing: true });
    case 'search':
      return ask(state, 1, { items: [], totalPage: 0, showFoot: 0, query: event.title });
    case 'clear':
      if (
        state.items.length === 0 &&
        state.pending === 0 &&
        state.showFoot === 0 &&
        state.currentPage === 1 &&
        state.totalPage === 0 &&
        !state.failed
      ) {
        return step(state);
      }
      return step({
        ...state,
        items: [],
        currentPage: 1,
        totalPage: 0,
        showFoot: 0,
        isrefreshing: false,
        pending: 0,
        failed: false,
      });
    case 'endReached':
      // A page under way (the last one too) is awaited: neither a second ask nor "no more" yet.
      if (state.pending !== 0) return step(state);
      if (state.currentPage >= state.totalPage) {
        return step(state.showFoot === 1 ? state : { ...state, showFoot: 1 }, { atEnd: true });
      }
      // A footer that is not empty means a page is under way (or the end was shown): ask nothing.
      if (state.showFoot !== 0) return step(state);
      return ask(state, state.currentPage + 1, { showFoot: 2 });
    case 'answer': {
      if (event.ticket === 0 || event.ticket !== state.pending) return step(state);
      const next: PagingState<T> = { ...state, pending: 0, showFoot: 0, isrefreshing: false };
      if (event.ok) {
        if (typeof event.totalPage === 'number' && Number.isFinite(event.totalPage)) next.totalPage = event.totalPage;
        if (Array.isArray(event.items) && event.items.length > 0)
          next.items = merge(state.items, event.items as T[], event.idKey);
      } else if (state.currentPage > 1) {
        // A failed page is not skipped: the next end of the list, or the footer, asks for it again.
        next.currentPage = state.currentPage - 1;
        next.failed = true;
      }
      return step(next, { accepted: true });
    }
    case 'prepend':
      return step({ ...state, items: [event.item, ...state.items] });
    case 'setItem':
      if (event.index < 0 || event.index >= state.items.length) return step(state);
      return step({ ...state, items: state.items.map((it, i) => (i === event.index ? event.item : it)) });
  }
}

/** The page appended after the list, leaving out records the list holds already (by `idKey`). */
function merge<T>(items: T[], page: T[], idKey?: string): T[] {
  if (!idKey) return [...items, ...page];
  const idOf = (x: T): unknown => (x && typeof x === 'object' ? (x as Record<string, unknown>)[idKey] : undefined);
  const held = new Set(
    items
      .map(idOf)
      .filter((v) => v !== undefined && v !== null)
      .map(String),
  );
  const fresh = page.filter((x) => {
    const id = idOf(x);
    if (id === undefined || id === null) return true;
    if (held.has(String(id))) return false;
    held.add(String(id));
    return true;
  });
  return [...items, ...fresh];
}

/** The end-of-list rule: closer to the end than one hundredth of the visible height. */
export function isNearEnd(contentHeight: number, offsetY: number, visibleHeight: number): boolean {
  return contentHeight - (offsetY + visibleHeight) < visibleHeight / 100;
}
