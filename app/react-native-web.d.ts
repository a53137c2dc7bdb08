// The modules of react-native-web imported by their own paths (the browser's start-up, the
// browser's drawing elements).
declare module 'react-native-web/dist/exports/AppRegistry' {
  const AppRegistry: unknown;
  export default AppRegistry;
}
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  /** An element of the page made from react-native props. */
  export default function createElement(tag: string, props: Record<string, unknown>): ReactElement;
}
