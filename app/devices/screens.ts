// The device tab, pairing and device management travel together in the browser build: they share
// the device actions, the pairing model and its pictures.
export { default as DeviceHomePage } from './DeviceHomePage';
export { default as LinkDeviceFirstPage } from './LinkDeviceFirstPage';
export { default as LinkDeviceSecondPage } from './LinkDeviceSecondPage';
export { default as LinkDeviceThirdPage } from './LinkDeviceThirdPage';
export { default as LinkDeviceFourthPage } from './LinkDeviceFourthPage';
export { default as DeviceMorePage } from './DeviceMorePage';
