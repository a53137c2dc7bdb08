// In the browser the position service loads with the first lookup, not with the app.
export function loadLocation(): Promise<typeof import('expo-location')> {
  return import('expo-location');
}
