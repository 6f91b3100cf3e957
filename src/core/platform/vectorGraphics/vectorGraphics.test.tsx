/*
 * Renders one icon through both builds of the drawing components. The web build is compared as a
 * whole element tree, since it writes plain SVG elements; the native build is checked shape by
 * shape for the props that reach react-native-svg. Both modules are passed to icon() directly, as
 * each exports the four components it takes.
 */
import { render } from '@testing-library/react-native';
import NativeSvg, {
  Circle as NativeCircle,
  Path as NativePath,
  Rect as NativeRect,
} from 'react-native-svg';

import * as native from './index.native';
import * as web from './index.web';
import type { VectorGraphics } from './types';

// One icon with every shape and paint the app's icons use.
function icon({ Svg, Path, Circle, Rect }: VectorGraphics) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M3 3h18"
        fill="none"
        stroke="#111"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={8} r={3.9} fill="#E53935" />
      <Rect x={2} y={4} width={20} height={14} rx={2} stroke="#222" />
    </Svg>
  );
}

describe('vector graphics', () => {
  it('web: the page gets the SVG elements themselves, with their attributes', () => {
    // The whole tree is compared, so a lost, renamed or added attribute fails. 'aria-hidden' is
    // not in icon(): the web Svg adds it.
    expect(render(icon(web)).toJSON()).toEqual({
      type: 'svg',
      props: { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true },
      children: [
        {
          type: 'path',
          props: {
            d: 'M3 3h18',
            fill: 'none',
            stroke: '#111',
            strokeWidth: 1.8,
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          },
          children: null,
        },
        { type: 'circle', props: { cx: 12, cy: 8, r: 3.9, fill: '#E53935' }, children: null },
        {
          type: 'rect',
          props: { x: 2, y: 4, width: 20, height: 14, rx: 2, stroke: '#222' },
          children: null,
        },
      ],
    });
  });

  // Each row lists only some of the props icon() sets. The Path row, for one, leaves out fill and
  // stroke, which toMatchObject allows.
  it.each([
    ['Svg', NativeSvg, { width: 24, height: 24, viewBox: '0 0 24 24' }],
    ['Path', NativePath, { d: 'M3 3h18', strokeWidth: 1.8, strokeLinejoin: 'round' }],
    ['Circle', NativeCircle, { cx: 12, cy: 8, r: 3.9, fill: '#E53935' }],
    ['Rect', NativeRect, { x: 2, width: 20, rx: 2, stroke: '#222' }],
  ] as const)('native: %s hands its props to the library', (_name, component, props) => {
    // This query throws unless exactly one element matches, so icon() must keep a single element
    // of each type.
    const { UNSAFE_getByType } = render(icon(native));
    // The rows hold components with different prop types; the cast lets one query take them all.
    expect(UNSAFE_getByType(component as never).props).toMatchObject(props);
  });
});
