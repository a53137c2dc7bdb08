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
/** Cloud room ids of the demo home, in the order of DEMO_ROOMS. */
export const DEMO_ROOM_IDS = ['200001', '200002', '200003', '200004', '200005', '200006'];
/** Cloud member id of the demo user in the demo home (its administrator). */
export const DEMO_MEMBER_ID = '300001';
