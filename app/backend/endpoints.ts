// One thin wrapper per backend endpoint. A wrapper called without a parameter record sends nothing.
// Each hands its caller the answer typed as that endpoint's (protocol/backend.ts).
import type { BackendAnswer } from '../../protocol/backend';
import type { Answer } from '../foundation/actions';
import { coffeePackage } from '../foundation/constants';
import { EndpointName, paths, withCoffeePackage } from './paths';
import { DroppedHandler, FailureHandler, Params, sendRequest } from './transport';

/** The answer of endpoint `K` as its success handler receives it. */
export type EndpointAnswer<K extends EndpointName> = Answer<BackendAnswer<K>>;

export type Wrapper<K extends EndpointName = EndpointName> = (
  params?: Params | null,
  onSuccess?: (answer: EndpointAnswer<K>) => void,
  onFailure?: FailureHandler,
  onDropped?: DroppedHandler,
) => void;

function wrapper<K extends EndpointName>(name: K): Wrapper<K> {
  const path = paths[name];
  const addPackage = withCoffeePackage.includes(name);
  return (params, onSuccess, onFailure, onDropped) => {
    if (params === undefined || params === null) return undefined;
    const record = addPackage ? { ...params, coffeePackage } : params;
    // The one place the wire's JSON is taken as the endpoint's answer type.
    sendRequest(record, path, 'post', onSuccess as ((answer: Answer) => void) | undefined, onFailure, onDropped);
  };
}

export const api = Object.fromEntries((Object.keys(paths) as EndpointName[]).map((n) => [n, wrapper(n)])) as {
  [K in EndpointName]: Wrapper<K>;
};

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
