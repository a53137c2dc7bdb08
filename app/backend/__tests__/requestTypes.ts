// Checks of the request contract that `npm run typecheck` runs: each `@ts-expect-error` below must
// stay an error, so a caller that sends a field the endpoint does not take fails the check.
import { getHomeRooms, getUserInfo, removeHome, updateHomeRoom, type EndpointCall } from '../endpoints';

export function appSide(familyId: string | undefined) {
  getHomeRooms({ familyId });
  getUserInfo({});
  updateHomeRoom({ familyId: '5', roomName: '客厅', tuyaRoomId: 7 });
  const held: EndpointCall = { endpoint: 'getCoffeeBanners', fields: { brewId: '3' } };
  // @ts-expect-error a field renamed by the caller
  getHomeRooms({ homeId: familyId });
  // @ts-expect-error a field the endpoint does not take
  removeHome({ familyId, extra: 'x' });
  // @ts-expect-error a field the endpoint needs, left out
  updateHomeRoom({ familyId: '5', roomName: '客厅' });
  // @ts-expect-error a field for an endpoint that takes none
  getUserInfo({ userId: '5' });
  // @ts-expect-error another endpoint's fields in a request held as data
  const wrong: EndpointCall = { endpoint: 'getCoffeeBanners', fields: { deviceId: '3' } };
  return [held, wrong];
}
