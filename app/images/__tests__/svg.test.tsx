// The phones' drawing elements come from react-native-svg's element modules one by one, without
// the library's index, which also wires the elements to each other.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop, Svg, SvgText } from '../svg';

describe('drawing elements', () => {
  test('every element draws, and a text draws its own string', async () => {
    // All the elements are drawn in one tree, because an export that came out undefined would make
    // React throw here, before any expectation is reached.
    const view = await render(
      <Svg width={100} height={50} testID="picture">
        <Defs>
          <LinearGradient id="g" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" />
            <Stop offset="1" stopColor="#ffffff" />
          </LinearGradient>
        </Defs>
        <G>
          <Rect x={0} y={0} width={10} height={10} fill="url(#g)" />
          <Circle cx={5} cy={5} r={2} />
          <Ellipse cx={5} cy={5} rx={2} ry={1} />
          <Line x1={0} y1={0} x2={10} y2={10} stroke="#000000" />
          <Path d="M0 0 L10 10" testID="stroke" />
        </G>
        <SvgText x={20} y={20} fontSize={10}>
          12 g
        </SvgText>
      </Svg>,
    );
    expect(view.getByTestId('picture')).toBeTruthy();
    // The path data has to reach the rendered element unchanged.
    expect(view.getByTestId('stroke').props.d).toBe('M0 0 L10 10');
    // react-native-svg puts a text's string on an inner span, as its `content`, so the search goes
    // by that native element's type name.
    const spans = view.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNSVGTSpan');
    // Comparing the whole list also proves that there is exactly one span. JSX trims the line
    // breaks and indentation around the text, which leaves "12 g".
    expect(spans.map((n: { props: { content?: string } }) => n.props.content)).toEqual(['12 g']);
  });
});
