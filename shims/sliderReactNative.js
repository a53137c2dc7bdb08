// What the slider's browser build takes from react-native (metro.config.js resolves its require
// here): these six parts of react-native-web. Its CommonJS require of the whole package would keep
// every export of react-native-web in the build.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as View } from 'react-native-web/dist/exports/View';
