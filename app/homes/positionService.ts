// The phone's position service, at hand at once on phones.
import * as Location from 'expo-location';

export async function loadLocation(): Promise<typeof Location> {
  return Location;
}
