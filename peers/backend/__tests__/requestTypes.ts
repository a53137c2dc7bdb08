// Checks of the request contract that `npm run typecheck` runs: each `@ts-expect-error` below must
// stay an error, so a route whose fields drift from what the app sends fails the check.
import { z } from 'zod';
import { paths } from '../../../protocol/paths';
import { cloudId, id, name, ok, optionalCloudId, type Routes } from '../http';

export function peerRoutes(r: Routes) {
  r.signed(paths.updateHomeRoom, z.object({ familyId: id, roomName: name(64), tuyaRoomId: cloudId }), () => ok());
  r.signed(paths.removeHome, z.object({ familyId: id, tuyaHomeId: optionalCloudId }), () => ok());
  r.signed(paths.logout, z.object({}), () => ok());
  // @ts-expect-error a field the route reads under a name the app does not send
  r.signed(paths.updateHomeRoom, z.object({ familyId: id, roomName: name(64), cloudRoomId: cloudId }), () => ok());
  // @ts-expect-error a field the app sends that the route no longer reads
  r.signed(paths.removeHome, z.object({ familyId: id }), () => ok());
  // @ts-expect-error a field the route needs that the app may leave out
  r.signed(paths.removeHome, z.object({ familyId: id, tuyaHomeId: cloudId }), () => ok());
  // @ts-expect-error a field read by a route that takes none
  r.signed(paths.logout, z.object({ familyId: id }), () => ok());
}
