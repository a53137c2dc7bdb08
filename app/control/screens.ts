// The control screen, its setting pages and the scheme pages travel together in the browser build:
// they share the control model, the brew plan and the sliders.
export { default as DeviceDetailPage } from './DeviceDetailPage';
export { default as SetTimeOutPage } from './SetTimeOutPage';
export { default as ParamsSettingPage } from './ParamsSettingPage';
export { default as BrewingSchemePage } from '../schemes/BrewingSchemePage';
export { default as BrewingSchemeDetailPage } from '../schemes/BrewingSchemeDetailPage';
