// Store actions of the scheme screens: each sends its request and hands the answer body to the
// screen for every status; on "success" some also raise their plain action.
import type { BackendAnswer, BackendRequest } from '../../protocol/backend';
import { api } from '../backend/endpoints';
import type { EndpointName } from '../backend/paths';
import { initReturnData } from '../foundation/actions';
import { code_success } from '../foundation/constants';
import * as T from '../store/actionTypes';
import type { AppThunk } from '../store/store';

/**
 * Builds the action creator for one endpoint. K ties the request fields and the answer body to
 * that endpoint; without a type, only the caller's callback learns of the answer.
 */
function brewAction<K extends EndpointName>(endpoint: K, type?: string) {
  return (fields: BackendRequest<K>, done?: (body: BackendAnswer<K>) => void): AppThunk =>
    (dispatch) => {
      api[endpoint]({ ...fields }, (answer) =>
        initReturnData(answer, (body) => {
          // The dispatch comes before the callback, so the store is already updated when done
          // runs. A status such as 'hasuse' skips the dispatch but still reaches done, where the
          // detail screen turns it into a toast.
          if (type && body.status === code_success) dispatch({ type });
          done?.(body);
        }),
      );
    };
}

export const getBrewScheme = brewAction('getBrewScheme', T.BREWSCHEME_IN_DONE);
export const getBrewSchemeDetail = brewAction('getBrewSchemeDetail', T.BREWSCHEMEDETAIL_IN_DONE);
export const getBrewProducts = brewAction('getBrewProducts', T.BREWPRODUCTS_IN_DONE);
export const getCoffeeBanners = brewAction('getCoffeeBanners');
/**
 * Despite its prefix this is an action creator, not a hook, so a press handler may call it.
 */
export const useThisScheme = brewAction('useThisScheme', T.USERSCHEME_IN_DONE);
export const cancelThisScheme = brewAction('cancelThisScheme');
export const getBrewComments = brewAction('getBrewComments', T.BREWCOMMENTS_IN_DONE);
export const publishComment = brewAction('publishComment', T.PUBLISHCOMMENT_IN_DONE);
export const getBrewByWeights = brewAction('getBrewByWeights');
