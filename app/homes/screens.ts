// The home screens travel together in the browser build: they share their rows, actions and art.
export { default as DeviceLoginPage } from './DeviceLoginPage';
export { default as AddFamilyPage } from './AddFamilyPage';
export { default as FamilySettingPage } from './FamilySettingPage';
export { default as MemberDetailPage } from './MemberDetailPage';
export { default as RoomManagePage } from './RoomManagePage';
