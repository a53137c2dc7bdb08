// One thin wrapper per backend endpoint. A wrapper called without a parameter record sends nothing.
import { coffeePackage } from '../foundation/constants';
import { EndpointName, paths, withCoffeePackage } from './paths';
import { DroppedHandler, FailureHandler, Params, sendRequest, SuccessHandler } from './transport';

/**
 * Nothing is returned, so the outcome reaches the caller through the three handlers alone.
 */
export type Wrapper = (params?: Params | null, onSuccess?: SuccessHandler, onFailure?: FailureHandler, onDropped?: DroppedHandler) => void;

/**
 * Path and package flag are looked up once, when the wrapper is built, and the returned closure
 * reuses them on each call.
 */
function wrapper(name: EndpointName): Wrapper {
  const path = paths[name];
  const addPackage = withCoffeePackage.includes(name);
  return (params, onSuccess, onFailure, onDropped) => {
    // None of the handlers runs on this exit, onDropped included. An endpoint that needs no fields
    // must still be called with {}.
    if (params === undefined || params === null) return undefined;
    // The spread makes a copy, so the caller's object stays unchanged, and the constant comes
    // last, so it overrides a coffeePackage field in params.
    const record = addPackage ? { ...params, coffeePackage } : params;
    sendRequest(record, path, 'post', onSuccess, onFailure, onDropped);
  };
}

/**
 * Object.fromEntries loses the key names from its type, hence the cast back to EndpointName.
 */
export const api = Object.fromEntries(
  (Object.keys(paths) as EndpointName[]).map((n) => [n, wrapper(n)]),
) as Record<EndpointName, Wrapper>;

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
