// The drawing elements of the app's pictures and charts, on phones: react-native-svg's own
// elements, each from its own module. The library's index registers every element it has (about
// thirty native views and the filters), and a bundle that imports it carries them all; the app
// draws with eleven. The browser has its own binding (svg.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Lib from 'react-native-svg';

type Module<T> = { default: T };

export const Svg: typeof Lib.Svg = (require('react-native-svg/src/elements/Svg') as Module<typeof Lib.Svg>).default;
export const Circle: typeof Lib.Circle = (require('react-native-svg/src/elements/Circle') as Module<typeof Lib.Circle>)
  .default;
export const Defs: typeof Lib.Defs = (require('react-native-svg/src/elements/Defs') as Module<typeof Lib.Defs>).default;
export const Ellipse: typeof Lib.Ellipse = (
  require('react-native-svg/src/elements/Ellipse') as Module<typeof Lib.Ellipse>
).default;
export const G: typeof Lib.G = (require('react-native-svg/src/elements/G') as Module<typeof Lib.G>).default;
export const Line: typeof Lib.Line = (require('react-native-svg/src/elements/Line') as Module<typeof Lib.Line>).default;
export const LinearGradient: typeof Lib.LinearGradient = (
  require('react-native-svg/src/elements/LinearGradient') as Module<typeof Lib.LinearGradient>
).default;
export const Path: typeof Lib.Path = (require('react-native-svg/src/elements/Path') as Module<typeof Lib.Path>).default;
export const Rect: typeof Lib.Rect = (require('react-native-svg/src/elements/Rect') as Module<typeof Lib.Rect>).default;
export const Stop: typeof Lib.Stop = (require('react-native-svg/src/elements/Stop') as Module<typeof Lib.Stop>).default;
export const SvgText: typeof Lib.Text = (require('react-native-svg/src/elements/Text') as Module<typeof Lib.Text>)
  .default;
