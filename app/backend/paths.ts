// Every backend path the app calls, by wrapper name. Pure: the local backend routes the same table.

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
