// The control screen and its setting pages travel together: they share the control model and the sliders.
export { default as DeviceDetailPage } from './DeviceDetailPage';
export { default as SetTimeOutPage } from './SetTimeOutPage';
export { default as ParamsSettingPage } from './ParamsSettingPage';
