// Message ids of the device-cloud modules, as texts. Pure: shared with the simulated cloud.

export const MSG_GET_VALIDATE_CODE = '1000';
export const MSG_REGISTER_ACCOUNT = '1001';
export const MSG_LOGIN_ACCOUNT = '1002';
export const MSG_RESET_PASSWORD = '1003';
export const MSG_LOGOUT = '1004';
export const MSG_NEED_LOGIN = '1005';
export const MSG_USER_AVATOR = '1006';
export const MSG_USER_NICKNAME = '1007';
export const MSG_CREATE_HOME = '2000';
export const MSG_GET_HOME_DETAIL = '2006';
export const MSG_UPDATE_HOME = '2008';
export const MSG_ADD_ROOM = '2010';
export const MSG_DISMISS_HOME = '2011';
export const MSG_ADD_MEMBER = '2012';
export const MSG_REMOVE_MEMBER = '2013';
export const MSG_UPDATE_MEMBER = '2014';
export const MSG_QUERY_MEMBER = '2015';
export const MSG_REMOVE_DEVICE = '2016';
export const MSG_PUBLISH_DEVICE = '2020';
export const MSG_RENAME_DEVICE = '2021';
export const MSG_LINK_DEVICE = '2022';
export const MSG_DEVICE_DP_UPDATE = '4000';
export const MSG_DP_BYID = '4005';
export const MSG_DP_LIST = '4006';
export const MSG_REGISTER_DEVICE = '4008';
export const MSG_INIT_ACTIVATOR = '6001';
export const MSG_INIT_ACTIVATOR_STEP = '6002';
export const MSG_QUERY_OTA = '7001';
export const MSG_OTA_SUCCESS = '7002';
export const MSG_OTA_FAILURE = '7003';
export const MSG_OTA_PROGRESS = '7004';
export const MSG_OTA_DEVICE_UPDATE = '7005';

/** Event name prefix of the iOS emitter's data point updates: followed by the device id. */
export const IOS_DEVICE_INFO_PREFIX = 'deviceInfo//';
