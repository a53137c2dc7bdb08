// The glyphs are the app's own drawings: every name draws, in its size and colour, and no two alike.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Glyph, GLYPH_NAMES } from '../Glyph';

type Node = { type: unknown; props: Record<string, unknown> };
// The colours as the native drawing takes them (ARGB).
const BLUE = 0xff0072ff;
const WHITE = 0xffffffff;

describe('glyphs', () => {
  test('every glyph draws in its size and colour, and no two are drawn alike', async () => {
    const drawings = new Map<string, string>();
    for (const name of GLYPH_NAMES) {
      const view = await render(<Glyph name={name} size={30} color="#0072ff" />);
      const [svg] = view.UNSAFE_root.findAll((n: Node) => n.type === 'RNSVGSvgView');
      expect(svg.props).toMatchObject({ bbWidth: 30, bbHeight: 30 });
      const marks = view.UNSAFE_root.findAll(
        (n: Node) => typeof n.type === 'string' && /^RNSVG(Path|Circle|Rect)$/.test(n.type),
      );
      expect(marks.length).toBeGreaterThan(0);
      // Each mark is in the glyph's colour, or white on a solid shape of that colour.
      const paints = (marks as Node[])
        .flatMap((m) => [m.props.fill, m.props.stroke])
        .flatMap((p) => (p ? [(p as { payload: number }).payload] : []));
      expect(paints).toContain(BLUE);
      expect(paints.filter((p) => p !== BLUE && p !== WHITE)).toEqual([]);
      const drawing = JSON.stringify(
        marks.map((m: Node) => [
          m.type,
          m.props.d,
          m.props.cx,
          m.props.cy,
          m.props.r,
          m.props.x,
          m.props.y,
          m.props.fill,
        ]),
      );
      expect(drawings.get(drawing)).toBeUndefined();
      drawings.set(drawing, name);
      view.unmount();
    }
    expect(drawings.size).toBe(15);
  });
});
