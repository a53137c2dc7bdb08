// What the backend answers, endpoint by endpoint: the local backend builds its answers to these
// types and the app reads them through them, so a field renamed on one side fails on the other.
import type { EndpointName, paths } from './paths';

/** A signed-in user as the backend describes them. */
export type UserInfo = {
  userId: string;
  phone: string;
  nickName: string;
  headPic: string;
  uid: string;
  createDate: number;
};

/** A home of the user; `tuyaHomeId` is the cloud's number when it is one. */
export type FamilyInfo = {
  familyId: string;
  familyName: string;
  familyPosition: string;
  tuyaHomeId: number | string;
  userId: string;
  roomSum: number;
  lon: string;
  lat: string;
};

export type HomeRoom = {
  roomId: string;
  roomName: string;
  tuyaRoomId: string;
};

export type HomeUser = {
  familyUserId: string;
  memberId: string;
  nickName: string;
  phone: string;
  isManager: '0' | '1';
  headPic: string;
  userId: string;
  isAccept: '0' | '1';
};

/** A brewer's backend record; `status` is its online flag. */
export type DeviceInfo = {
  deviceId: string;
  tuyaDeviceId: string;
  deviceName: string;
  iconUrl: string;
  status: string;
  familyId: string;
};

/** A brewer's own saved parameters; a parameter never saved is absent. */
export type DeviceDefaults = Partial<
  Record<
    | 'noAutoWaterTemp'
    | 'noAutoconcentration'
    | 'waterVolume'
    | 'steamTime'
    | 'brewingPhase'
    | 'pauseTime'
    | 'heatWater',
    number
  >
>;

export type BrewSchemeInfo = {
  brewId: string;
  brewName: string;
  mode: string;
  waterTemp: number;
  concentration: number;
  classify: string;
  labelName: string;
  description: string;
  /** "1" when the scheme is the one in use on the brewer asked about. */
  isuse: '0' | '1';
  createDate: number;
};

export type BrewWeightBand = {
  minWeight: number;
  maxWeight: number;
  waterVolume: number;
  steamTime: number;
  brewingPhase: number;
  pauseTime: number;
};

export type CoffeeBanner = {
  bannerId: string;
  url: string;
};

export type BrewProduct = {
  productId: string;
  productName: string;
  pic: string;
};

export type BrewReply = {
  replyId: string;
  commentId: string;
  userId: string;
  /** The author answered; empty when the backend holds none. */
  replyUserId: string;
  userName: string;
  headPic: string;
  content: string;
  createDate: number;
  commentType: '1';
};

export type BrewComment = {
  commentId: string;
  userId: string;
  userName: string;
  headPic: string;
  content: string;
  createDate: number;
  commentType: '0';
  replys: BrewReply[];
};

export type ArticleInfo = {
  articleId: string;
  title: string;
  createDate: number;
  path: string;
  url: string;
};

type Paged = {
  totalPage: number;
};

type Session = {
  accessToken: string;
  timestamp: number;
  userInfo: UserInfo;
  /** The first home; absent for a user of none. */
  familyInfo?: FamilyInfo;
};

/** The fields a "success" of each endpoint carries beside its `status`. */
export type BackendAnswers = {
  login: Session;
  logout: object;
  register: Session;
  resetPassword: object;
  getUserInfo: { userInfo: UserInfo; familyInfo?: FamilyInfo };
  updateUser: { headPic: string; nickName: string };
  refreshToken: { accessToken: string; timestamp: number };
  saveHomeInfo: { familyInfo: FamilyInfo };
  updateHome: { familyInfo: FamilyInfo };
  removeHome: object;
  getFamilyUsers: { homeUsers: HomeUser[] };
  saveHomeUser: { familyUserId: string };
  removeMember: object;
  getHomeRooms: { homeRooms: HomeRoom[] };
  saveHomeRooms: { familyInfo: FamilyInfo };
  updateHomeRoom: object;
  getDeviceList: { deviceList: DeviceInfo[] };
  saveDevice: { device: DeviceInfo };
  getDeviceDetail: { device: DeviceInfo };
  updateDevice: object;
  removeDevice: object;
  getWifiAccount: { tn: { wifiAccount: string } };
  setWifiAccount: object;
  deleteWifiAccount: object;
  getBrewScheme: Paged & { brewSchemes: BrewSchemeInfo[] };
  /** No `brewScheme` when none is in use on the brewer. */
  getUserBrewScheme: { brewScheme?: BrewSchemeInfo };
  useThisScheme: object;
  cancelThisScheme: object;
  getBrewSchemeDetail: { brewScheme: BrewSchemeInfo };
  getBrewProducts: Paged & { brewProducts: BrewProduct[] };
  getBrewComments: Paged & { brewComments: BrewComment[] };
  publishComment: { commentType: '0'; comment: BrewComment } | { commentType: '1'; reply: BrewReply };
  getCoffeeBanners: { coffeeBanners: CoffeeBanner[] };
  getBrewByWeights: { brewWeights: BrewWeightBand[] };
  /** No `tn` for a brewer without saved parameters. */
  getDefaultTempAndNongdu: { tn?: DeviceDefaults };
  setDefaultTempAndNongdu: object;
  getArticles: Paged & { articles: ArticleInfo[] };
};

/** The endpoint a backend path belongs to. */
export type EndpointOf<P extends string> = {
  [K in EndpointName]: (typeof paths)[K] extends P ? K : never;
}[EndpointName];

// Every endpoint has its answer: a new path without one fails here.
type Missing = Exclude<EndpointName, keyof BackendAnswers>;
export const everyEndpointAnswered: [Missing] extends [never] ? true : Missing = true;

/** Beside its fields, every answer has a status; a refusal may carry the text to show. */
export type AnswerStatus = {
  status: string;
  message?: string;
};

/** Distributes over a union of answer shapes (publishComment's two) so each keeps its own fields. */
type Loose<T> = T extends unknown ? Partial<T> : never;

/**
 * An answer as the app receives it: the fields of a "success" may be missing from any other
 * status, so the app reads each as optional and checks the status before trusting it.
 */
export type BackendAnswer<K extends EndpointName> = AnswerStatus & Loose<BackendAnswers[K]>;

/** A JSON record from the backend before it is taken as an endpoint's answer: nothing in it is known yet. */
export type AnyBackendAnswer = { [field: string]: unknown };
