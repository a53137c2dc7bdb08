// The one module of react-native-web imported by its own path (the browser's start-up).
declare module 'react-native-web/dist/exports/AppRegistry' {
  const AppRegistry: unknown;
  export default AppRegistry;
}
