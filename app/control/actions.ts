// Store actions of the control screen: the backend calls of its model (schemes, weight bands,
// banners, device defaults) and the brewer's data point calls.
import type { BackendAnswer } from '../../protocol/backend';
import { sendCall, type EndpointCall } from '../backend/endpoints';
import type { EndpointName } from '../backend/paths';
import { tuyaDeviceApi } from '../bridge';
import { initReturnData } from '../foundation/actions';
import { publishDps } from '../bridge/publish';
import { code_success, code_tuya_success } from '../foundation/constants';
import * as T from '../store/actionTypes';
import { noteCommand, setListening } from '../brewerReports/reportHub';
import type { AppThunk } from '../store/store';
import type { BridgeAnswer } from './model';

/** The plain action each backend call raises on "success"; the others raise none. */
const raisedOnSuccess: Partial<Record<EndpointName, string>> = {
  getBrewScheme: T.BREWSCHEME_IN_DONE,
  useThisScheme: T.USERSCHEME_IN_DONE,
};

/**
 * Sends one backend request; `done` gets the answer body for every status. A request without an
 * answer, or one the transport reports as failed, calls nothing.
 */
export function brewRequest<K extends EndpointName>(
  call: EndpointCall<K>,
  done?: (body: BackendAnswer<K>) => void,
): AppThunk {
  return (dispatch) => {
    sendCall(call, (answer) =>
      initReturnData(answer, (body) => {
        const type = raisedOnSuccess[call.endpoint];
        if (type && body.status === code_success) dispatch({ type });
        done?.(body);
      }),
    );
  };
}

type Answered = (a: BridgeAnswer) => void;
const answerOf = (cb: Answered) => (msgId: string, code: string, data: unknown) => cb({ msgId, code, data });

/** Sends a data point set (JSON text) to the brewer. */
export function sendDps(devId: string, json: string, cb: Answered) {
  // The app-wide report intake hears what this phone asked of the brewer (a cancel, a start).
  noteCommand(devId, json);
  publishDps(devId, json, (msgId, code, data) => {
    if (code !== code_tuya_success) noteCommand(devId, json, true);
    cb({ msgId, code, data });
  });
}

export function queryDp(devId: string, dpId: string, cb: Answered) {
  tuyaDeviceApi.getDpById(devId, dpId, answerOf(cb));
}

export function queryDpList(devId: string, dpIds: string[], cb: Answered) {
  tuyaDeviceApi.getDpList(devId, dpIds, answerOf(cb));
}

export function listenToDevice(devId: string, register: boolean) {
  setListening(devId, register);
}
