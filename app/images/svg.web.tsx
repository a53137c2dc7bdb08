// The drawing elements in the browser: the page's own SVG elements, made the way react-native's
// elements are (test ids, accessibility names and roles, styles); the drawing props (sizes,
// colours, strokes, fonts, transforms) are the elements' own attributes. The library's browser
// build is a layer of classes over the same elements; without it a picture draws at once and the
// web build does not carry it.
import type * as Lib from 'react-native-svg';
import createElement from 'react-native-web/dist/exports/createElement';

function element<T>(tag: string): T {
  function Element(props: Record<string, unknown>) {
    return createElement(tag, props);
  }
  Element.displayName = tag;
  return Element as unknown as T;
}

export const Svg = element<typeof Lib.Svg>('svg');
export const Circle = element<typeof Lib.Circle>('circle');
export const Defs = element<typeof Lib.Defs>('defs');
export const Ellipse = element<typeof Lib.Ellipse>('ellipse');
export const G = element<typeof Lib.G>('g');
export const Line = element<typeof Lib.Line>('line');
export const LinearGradient = element<typeof Lib.LinearGradient>('linearGradient');
export const Path = element<typeof Lib.Path>('path');
export const Rect = element<typeof Lib.Rect>('rect');
export const Stop = element<typeof Lib.Stop>('stop');
export const SvgText = element<typeof Lib.Text>('text');
