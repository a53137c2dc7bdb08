// What the backend takes and answers, endpoint by endpoint: the app sends its requests and reads
// the answers through these types, and the local backend's routes accept and build them, so a
// field renamed on one side fails on the other.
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

/** A form field's value: every field travels as text, a number as its decimal text. */
export type FormField = string | number;

type Paging = { currentPage?: FormField; showCount?: FormField };
/** The device cloud's session, kept by the backend beside its own. */
type CloudSession = { uid?: FormField; sid?: FormField };
type SchemeOf = { brewId: FormField };
/** The app's identifier, which some endpoints require; the app's wrappers add it. */
type AppPackage = { coffeePackage: string };
/** A list of records sent as its JSON text in one field. */
type JsonList = string;
/** An endpoint that takes no field of its own (the signature's are the transport's). */
type NoFields = Record<string, never>;

/** The fields each endpoint takes; a field the app may leave out is optional. */
export type BackendRequests = {
  login: { phone: string; password: string } & CloudSession;
  logout: NoFields;
  register: { phone: string; password: string; verifyCode: string } & AppPackage & CloudSession;
  resetPassword: { phone: string; password: string; verifyCode: string } & AppPackage;
  getUserInfo: NoFields;
  /** One of the two at least. */
  updateUser: { nickName?: string; headPic?: string; imagePath?: string };
  refreshToken: NoFields;
  saveHomeInfo: {
    familyName: string;
    familyPosition?: string;
    /** `[{ roomName, tuyaRoomId }]` */
    roomStr?: JsonList;
    /** The creator's account in the cloud, by which its member id was found. */
    account?: string;
    /** The cloud's id of the new home. */
    homeId: FormField;
    memberId?: FormField;
    nickName?: string;
    lon?: FormField;
    lat?: FormField;
  };
  updateHome: {
    familyId: FormField;
    familyName: string;
    familyPosition?: string;
    tuyaHomeId?: FormField;
    lon?: FormField;
    lat?: FormField;
  };
  removeHome: { familyId: FormField; tuyaHomeId?: FormField };
  getFamilyUsers: { familyId: FormField };
  saveHomeUser: {
    /** "1" (or "true") adds the member, "0" edits one. */
    isNew: FormField;
    nickName: string;
    phone?: string;
    isManager?: FormField;
    familyId: FormField;
    tuyaHomeId?: FormField;
    familyUserId?: FormField;
    memberId?: FormField;
    userId?: FormField;
  } & AppPackage;
  removeMember: { memberId?: FormField; familyUserId: FormField; familyId: FormField };
  getHomeRooms: { familyId: FormField };
  saveHomeRooms: {
    familyId: FormField;
    tuyaHomeId?: FormField;
    /** `[{ roomId }]` */
    deleteRoomStr?: JsonList;
    /** `[{ roomName }]` */
    addRoomStr?: JsonList;
  };
  updateHomeRoom: { familyId: FormField; roomName: string; tuyaRoomId: FormField };
  getDeviceList: { familyId: FormField };
  saveDevice: {
    familyId: FormField;
    tuyaHomeId: FormField;
    devId: FormField;
    name?: string;
    iconUrl?: string;
    isOnline?: FormField;
    ssid?: string;
  };
  getDeviceDetail: { deviceId: FormField };
  updateDevice: { deviceId: FormField; tuyaDeviceId?: FormField; deviceName: string };
  removeDevice: { deviceId: FormField; tuyaDeviceId?: FormField; tuyaHomeId?: FormField };
  getWifiAccount: { userId: FormField };
  setWifiAccount: { userId: FormField; wifiAccount: string };
  deleteWifiAccount: { userId: FormField };
  getBrewScheme: Paging & { deviceId?: FormField };
  getUserBrewScheme: { deviceId: FormField };
  useThisScheme: SchemeOf & { deviceId: FormField; isStart?: FormField };
  cancelThisScheme: SchemeOf & { deviceId: FormField };
  getBrewSchemeDetail: SchemeOf & { deviceId?: FormField };
  getBrewProducts: SchemeOf & Paging;
  getBrewComments: SchemeOf & Paging;
  /** A reply names the comment it answers (`commentId`) and, to one of its replies, that author. */
  publishComment: SchemeOf & { comment: string; commentId?: FormField; replyUserId?: FormField };
  getCoffeeBanners: SchemeOf;
  getBrewByWeights: SchemeOf;
  getDefaultTempAndNongdu: { deviceId: FormField };
  setDefaultTempAndNongdu: { deviceId: FormField } & { [F in keyof DeviceDefaults]?: FormField };
  getArticles: Paging & { title?: string };
};

/** Each field named, though its value may be missing. */
type MayLack<T> = { [F in keyof T]: T[F] | undefined };
/**
 * The fields the app hands endpoint `K`. Each is named, but a value may be missing: a field
 * without one is not sent, and the backend refuses a request that lacks a field it needs. The
 * app's identifier is added by the wrappers where it is required.
 */
export type BackendRequest<K extends EndpointName> = MayLack<Omit<BackendRequests[K], keyof AppPackage>>;

/** The endpoint a backend path belongs to. */
export type EndpointOf<P extends string> = {
  [K in EndpointName]: (typeof paths)[K] extends P ? K : never;
}[EndpointName];

// Every endpoint has its answer and its request: a new path without them fails here.
type Missing = Exclude<EndpointName, keyof BackendAnswers>;
export const everyEndpointAnswered: [Missing] extends [never] ? true : Missing = true;
type Unasked = Exclude<EndpointName, keyof BackendRequests>;
export const everyEndpointAsked: [Unasked] extends [never] ? true : Unasked = true;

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
