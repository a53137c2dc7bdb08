// Checks of the scene list that `npm run typecheck` runs: each `@ts-expect-error` below must stay
// an error, so navigation that stops refusing a wrong key or parameter fails the check. Never called.
import type { SceneOpening } from '../sceneTypes';
import { openScene, openSceneOnce, popTo, preloadScene, replaceScene, resetTo } from '../navigation';

export function sceneChecks() {
  openScene('BrewRunPage', { id: 'r1', devId: 'd1' });
  openScene('BackupPage');
  openScene('device', { tuyaHomeId: '1' });
  replaceScene('DeviceLoginPage');
  popTo('FamilySettingPage', { isMemberUpdate: '1', familyId: '2' });
  resetTo('LoginPage');
  openSceneOnce('DeviceDetailPage', { tuyaDeviceId: 'vdev' }, () => false);
  // @ts-expect-error a key no scene has
  openScene('BrewRunPag', { id: 'r1' });
  // @ts-expect-error a parameter the scene does not take
  openScene('BrewRunPage', { runId: 'r1' });
  // @ts-expect-error a parameter of the wrong type
  openScene('BrewComparePage', { ids: 'r1,r2' });
  // @ts-expect-error parameters for a scene that takes none
  openScene('BackupPage', { id: 'r1' });
  // @ts-expect-error a key no scene has
  replaceScene('DeviceLogin');
  // @ts-expect-error a key no scene has
  popTo('FamilySetting');
  // @ts-expect-error a key no scene has
  resetTo('login');
  // @ts-expect-error a key no scene has
  openSceneOnce('DeviceDetail', {}, () => false);
  // @ts-expect-error a key no scene has
  preloadScene('WebView');
  const opening: SceneOpening = { to: 'ParamsSettingPage', params: {} };
  // @ts-expect-error a model's opening checks its key and parameters together
  const wrong: SceneOpening = { to: 'BrewComparePage', params: { ids: 3 } };
  return [opening, wrong];
}
