// Carries the paging reducer on a screen: keeps its state, sends the loads it asks for and feeds
// the answers back. The overlay, when wanted, covers each load until its own answer.
import { useEffect, useMemo, useRef } from 'react';
import { code_success } from '../foundation/constants';
import {
  initPaging,
  isNearEnd,
  PageLoad,
  pagingReducer,
  PagingEvent,
  PagingState,
  PagingStep,
} from '../foundation/paging';
import { Loading } from './loading';
import { useScreenState } from './screen';

type Answer = Record<string, unknown>;

export interface PagingOptions {
  showCount: number;
  /** the answer member that holds the page's records */
  itemsKey: string;
  /** the record member that identifies a record: a record already listed is not added again */
  idKey?: string;
  /** sends one page; calls back with the answer body (not at all when nothing came back) */
  send: (load: PageLoad, done: (body: Answer) => void) => void;
  overlay?: boolean;
  /** runs after an answer of the current load was taken, with the body */
  onAnswer?: (body: Answer, step: PagingStep<unknown>) => void;
}

export function usePaging<T>(opts: PagingOptions) {
  const [paging, setPaging] = useScreenState<PagingState<T>>(() => initPaging<T>(opts.showCount));
  // The reducer needs the latest state at once, not the one of the last render.
  const current = useRef(paging);
  const optsRef = useRef(opts);
  useEffect(() => {
    optsRef.current = opts;
  });

  const dispatch = useMemo(() => {
    const run = (event: PagingEvent<T>): PagingStep<T> => {
      const o = optsRef.current;
      const before = current.current;
      const step = pagingReducer(before, event);
      current.current = step.state;
      setPaging(step.state);
      if (o.overlay && event.type === 'clear' && before.pending !== 0) Loading.hidden();
      if (step.load) {
        const { ticket } = step.load;
        if (o.overlay) Loading.show();
        o.send(step.load, (body) => {
          const answered = run({
            type: 'answer',
            ticket,
            ok: body?.status === code_success,
            totalPage: body?.totalPage,
            items: body?.[optsRef.current.itemsKey],
            idKey: optsRef.current.idKey,
          });
          if (!answered.accepted) return;
          if (optsRef.current.overlay) Loading.hidden();
          optsRef.current.onAnswer?.(body, answered as PagingStep<unknown>);
        });
      }
      return step;
    };
    return run;
  }, [setPaging]);

  return { paging, dispatch, current: () => current.current };
}

type Scrolled = {
  nativeEvent: { contentOffset: { y: number }; contentSize: { height: number }; layoutMeasurement: { height: number } };
};

/**
 * The end-of-list signal for a scrolling list: scrolled to within one hundredth of the visible
 * height from the end, or a page that leaves the list shorter than the screen (nothing to scroll).
 */
export function useEndOfList<T>(paging: { dispatch: (e: PagingEvent<T>) => unknown; current: () => PagingState<T> }) {
  const m = useRef({ content: 0, offset: 0, visible: 0 });
  const pagingRef = useRef(paging);
  useEffect(() => {
    pagingRef.current = paging;
  });
  return useMemo(() => {
    const check = (afterPage: boolean) => {
      const { content, offset, visible } = m.current;
      if (visible <= 0 || !isNearEnd(content, offset, visible)) return;
      const now = pagingRef.current.current();
      // A short first page must not announce the end while the page itself is still coming.
      if (afterPage && (now.items.length === 0 || now.pending !== 0)) return;
      pagingRef.current.dispatch({ type: 'endReached' });
    };
    return {
      scrollEventThrottle: 32,
      onScroll: (e: Scrolled) => {
        const n = e.nativeEvent;
        m.current = { content: n.contentSize.height, offset: n.contentOffset.y, visible: n.layoutMeasurement.height };
        check(false);
      },
      onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
        m.current = { ...m.current, visible: e.nativeEvent.layout.height };
        check(true);
      },
      onContentSizeChange: (_w: number, h: number) => {
        m.current = { ...m.current, content: h };
        check(true);
      },
    };
  }, []);
}
