// The control screen, its setting pages, the scheme pages and the brew log travel together in the
// browser build: they share the control model, the brew plan, the charts and the sliders.
export { default as DeviceDetailPage } from './DeviceDetailPage';
export { default as SetTimeOutPage } from './SetTimeOutPage';
export { default as ParamsSettingPage } from './ParamsSettingPage';
export { default as BrewingSchemePage } from '../schemes/BrewingSchemePage';
export { default as BrewingSchemeDetailPage } from '../schemes/BrewingSchemeDetailPage';
export { default as BrewLogPage } from '../brewlog/BrewLogPage';
export { default as BrewRunPage } from '../brewlog/BrewRunPage';
