// Every backend path the app calls, by wrapper name; the local backend routes the same table.

export const paths = {
  // accounts
  login: '/pc/login/login',
  logout: '/pc/login/logout',
  register: '/pc/login/register',
  resetPassword: '/pc/login/resetPassword',
  getUserInfo: '/pc/login/getUserInfo',
  updateUser: '/pc/login/updateUser',
  refreshToken: '/pc/login/refreshToken',
  // homes
  saveHomeInfo: '/pc/home/saveHomeInfo',
  updateHome: '/pc/home/updateHome',
  removeHome: '/pc/home/removeHome',
  getFamilyUsers: '/pc/home/getFamilyUsers',
  saveHomeUser: '/pc/home/saveHomeUser',
  removeMember: '/pc/home/removeMember',
  getHomeRooms: '/pc/home/getHomeRooms',
  saveHomeRooms: '/pc/home/saveHomeRooms',
  updateHomeRoom: '/pc/home/updateHomeRoom',
  // devices
  getDeviceList: '/pc/home/getDeviceList',
  saveDevice: '/pc/home/saveDevice',
  getDeviceDetail: '/pc/home/getDeviceDetail',
  updateDevice: '/pc/home/updateDevice',
  removeDevice: '/pc/home/removeDevice',
  getWifiAccount: '/pc/brew/getWifiAccount',
  setWifiAccount: '/pc/brew/setWifiAccount',
  deleteWifiAccount: '/pc/brew/deleteWifiAccount',
  // brewing schemes and per-device defaults
  getBrewScheme: '/pc/brew/getBrewScheme',
  getUserBrewScheme: '/pc/brew/getUserBrewScheme',
  useThisScheme: '/pc/brew/useThisScheme',
  cancelThisScheme: '/pc/brew/cancelThisScheme',
  getBrewSchemeDetail: '/pc/brew/getBrewSchemeDetail',
  getBrewProducts: '/pc/brew/getBrewProducts',
  getBrewComments: '/pc/brew/getBrewComments',
  publishComment: '/pc/brew/publishComment',
  getCoffeeBanners: '/pc/brew/getCoffeeBanners',
  getBrewByWeights: '/pc/brew/getBrewByWeights',
  getDefaultTempAndNongdu: '/pc/brew/getDefaultTempAndNongdu',
  setDefaultTempAndNongdu: '/pc/brew/setDefaultTempAndNongdu',
  // articles
  getArticles: '/pc/article/getArticles',
} as const;

export type EndpointName = keyof typeof paths;

/** Wrappers that always send the app identifier `coffeePackage`. */
export const withCoffeePackage: readonly EndpointName[] = ['register', 'resetPassword', 'saveHomeUser'];

/** Path below the image origin where pictures live when the image address is derived from an origin. */
export const IMAGE_PATH = '/images/';
/** Path of the shopping page when the shop address is derived from an origin. */
export const SHOP_PATH = '/pages/shop.html';

/** The reverse-geocoding call, below the geocoder's address. */
export const GEOCODE_PATH = '/v3/geocode/regeo';
/** The reverse-geocoding key both the app and the local geocoder use unless configured otherwise. */
export const DEFAULT_GEOCODE_KEY = '5c9d2b7f0e1a8c3d6b4f9e2a7d0c5b1e';
