// What each piece of the control screen selects from the model's state, each over the fields its
// piece shows, so that a piece redraws only when one of them changes.
import * as M from './model';
import type { ControlState } from './model';

/**
 * The object is built anew on each call, so comparing two results by reference reports a change
 * every time; they have to be compared field by field.
 */
export const pickBanners = (s: ControlState) => ({ banners: s.coffeeBanners, index: s.curIndex });
export const pickModeTitle = (s: ControlState) => M.getCurMode(s);
/**
 * Null while the panel's texts are not visible, so a new set temperature or ratio changes nothing
 * in the result until they show again.
 */
export const pickSetValues = (s: ControlState) => {
  const t = M.panelboardTexts(s);
  return t.visible ? { temp: t.setTemp, ratio: t.setConcentration } : null;
};
export const pickCurTemp = (s: ControlState) => M.panelboardTexts(s).curTemp;
export const pickCurWeight = (s: ControlState) => M.panelboardTexts(s).curWeight;
/**
 * Joining both readings gives a string, which compares by value: equal texts give an equal result,
 * with no field comparison needed.
 */
export const pickAnnounced = (s: ControlState) => {
  const t = M.panelboardTexts(s);
  return `${t.curTemp}，${t.curWeight}`;
};
/**
 * Null means there is no scheme, an empty string a scheme without a name; a plain truthiness check
 * would merge the two.
 */
export const pickSchemeName = (s: ControlState) => (s.brewScheme ? (s.brewScheme.brewName ?? '') : null);
export const pickStarted = (s: ControlState) => s.startObj.isStart;
export const pickDevId = (s: ControlState) => s.params.tuyaDeviceId;
export const pickLogButton = (s: ControlState) => ({ devId: s.params.tuyaDeviceId, title: s.params.title });
export const pickControlRow = (s: ControlState) => {
  const c = M.controls(s);
  return {
    power: c.power,
    controller: c.controller,
    status: M.modeDeviceStatus(s),
    on: s.openObj.isOpen,
    openTitle: s.openObj.openTitle,
  };
};
export const pickInfo = (s: ControlState) => ({ visible: s.showParamsPop, lines: M.paramsPopLines(s) });
export const pickSchemeLine = (s: ControlState) => ({
  name: s.brewScheme ? (s.brewScheme.brewName ?? '') : null,
  enabled: M.controls(s).schemes,
});
export const pickSchemeList = (s: ControlState) => ({
  rows: s.brewSchemes,
  pending: s.schemePending,
  showFoot: s.showFoot,
  refreshing: s.isrefreshing,
  enabled: M.controls(s).schemes,
});
export const pickStart = (s: ControlState) => ({
  started: s.startObj.isStart,
  enabled: M.controls(s).startCancel,
  title: s.startObj.startTitle,
});

/**
 * The weight is the model's number, not the panel's text that `pickCurWeight` returns, because the
 * guide compares it with zero and the dripper's limit in grams.
 */
export const pickGuide = (s: ControlState) => ({
  devId: s.params.tuyaDeviceId,
  weight: s.curWeight,
  started: s.startObj.isStart,
});
