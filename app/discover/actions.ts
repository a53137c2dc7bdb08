// Store action of the article feed.
import type { BackendAnswer } from '../../protocol/backend';
import * as endpoints from '../backend/endpoints';
import { initReturnData } from '../foundation/actions';
import type { AppThunk } from '../store/store';

export type ArticlesAnswer = BackendAnswer<'getArticles'>;

/** One page of the feed; `title` only for a search. The callback gets the body for every status. */
export function getArticles(
  fields: { currentPage: number; showCount: number; title?: string },
  done?: (body: ArticlesAnswer) => void,
): AppThunk {
  return () => {
    endpoints.getArticles({ ...fields }, (answer) => initReturnData(answer, (body) => done?.(body)));
  };
}
