// One thin wrapper per backend endpoint. A wrapper called without a parameter record sends nothing.
// Each takes the endpoint's fields and hands its caller the answer, both typed as that endpoint's
// (protocol/backend.ts).
import type { BackendAnswer, BackendRequest } from '../../protocol/backend';
import type { Answer } from '../foundation/actions';
import { coffeePackage } from '../foundation/constants';
import { EndpointName, paths, withCoffeePackage } from './paths';
import { DroppedHandler, FailureHandler, Params, sendRequest } from './transport';

/** The answer of endpoint `K` as its success handler receives it. */
export type EndpointAnswer<K extends EndpointName> = Answer<BackendAnswer<K>>;

export type Wrapper<K extends EndpointName = EndpointName> = (
  params?: BackendRequest<K> | null,
  onSuccess?: (answer: EndpointAnswer<K>) => void,
  onFailure?: FailureHandler,
  onDropped?: DroppedHandler,
) => void;

function wrapper<K extends EndpointName>(name: K): Wrapper<K> {
  const path = paths[name];
  const addPackage = withCoffeePackage.includes(name);
  return (params, onSuccess, onFailure, onDropped) => {
    if (params === undefined || params === null) return undefined;
    const record: Params = addPackage ? { ...params, coffeePackage } : { ...params };
    // The one place the wire's JSON is taken as the endpoint's answer type.
    sendRequest(record, path, 'post', onSuccess as ((answer: Answer) => void) | undefined, onFailure, onDropped);
  };
}

export const api = Object.fromEntries((Object.keys(paths) as EndpointName[]).map((n) => [n, wrapper(n)])) as {
  [K in EndpointName]: Wrapper<K>;
};

/** A request to one endpoint as data: its name and its fields, each endpoint's own. */
export type EndpointCall<K extends EndpointName = EndpointName> = {
  [P in K]: { endpoint: P; fields: BackendRequest<P> };
}[K];

/** Sends a request held as data. */
export function sendCall<K extends EndpointName>(
  call: EndpointCall<K>,
  onSuccess?: (answer: EndpointAnswer<K>) => void,
): void {
  api[call.endpoint](call.fields, onSuccess);
}

/**
 * A path added to the table appears on api by itself, but can be imported by name only once listed
 * here.
 */
export const {
  login,
  logout,
  register,
  resetPassword,
  getUserInfo,
  updateUser,
  refreshToken,
  saveHomeInfo,
  updateHome,
  removeHome,
  getFamilyUsers,
  saveHomeUser,
  removeMember,
  getHomeRooms,
  saveHomeRooms,
  updateHomeRoom,
  getDeviceList,
  saveDevice,
  getDeviceDetail,
  updateDevice,
  removeDevice,
  getWifiAccount,
  setWifiAccount,
  deleteWifiAccount,
  getBrewScheme,
  getUserBrewScheme,
  useThisScheme,
  cancelThisScheme,
  getBrewSchemeDetail,
  getBrewProducts,
  getBrewComments,
  publishComment,
  getCoffeeBanners,
  getBrewByWeights,
  getDefaultTempAndNongdu,
  setDefaultTempAndNongdu,
  getArticles,
} = api;
