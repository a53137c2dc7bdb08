// Fixed ids of the seed shared by the backend and the device cloud, so both sides of
// the demo account agree on its cloud user, home and brewers.
export const DEMO_UID = 'ay10000000000001';
export const DEMO_CLOUD_HOME_ID = '100001';
export const DEMO_HOME_NAME = '我的家';
export const DEMO_ROOMS = ['客厅', '主卧', '次卧', '餐厅', '厨房', '书房'];
export const DEMO_BREWER_ID = 'vb0000000000000001';
export const DEMO_BREWER_NAME = '咖啡机';
/** A brewer waiting in pairing mode. */
export const WAITING_BREWER_ID = 'vb0000000000000002';
export const WAITING_BREWER_NAME = '咖啡机';
