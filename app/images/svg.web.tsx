// The drawing elements in the browser: the page's own SVG elements, made the way react-native's
// elements are (test ids, accessibility names and roles, styles), with react-native-svg's few
// extras that the app uses: font settings move into the style, so that they apply as CSS. The
// library's browser build is a layer of classes over the same elements; without it the pictures
// draw at once and the web build does not carry it.
import type * as Lib from 'react-native-svg';
import createElement from 'react-native-web/dist/exports/createElement';

type Props = Record<string, unknown> & { style?: unknown };

const FONT = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

/** The props as the page's element takes them. */
export function domProps(props: Props): Props {
  let font: Record<string, unknown> | undefined;
  const rest: Props = {};
  for (const [k, v] of Object.entries(props)) {
    if ((FONT as readonly string[]).includes(k)) {
      if (v != null) (font ??= {})[k] = v;
    } else rest[k] = v;
  }
  if (font) rest.style = rest.style ? [rest.style, font] : font;
  return rest;
}

function element<T>(tag: string): T {
  function Element(props: Props) {
    return createElement(tag, domProps(props));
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
