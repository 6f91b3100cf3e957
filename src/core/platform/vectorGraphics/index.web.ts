import { createElement } from 'react';

import type { CircleProps, PathProps, RectProps, SvgProps, VectorGraphics } from './types';

// The browser draws SVG itself: the shapes go to the page as its own elements, as the native
// library's web layer would write them, without that layer in the start bundle.
const graphics: VectorGraphics = {
  Svg: ({ children, ...attributes }: SvgProps) =>
    createElement('svg', { ...attributes, 'aria-hidden': true }, children),
  Path: (props: PathProps) => createElement('path', props),
  Circle: (props: CircleProps) => createElement('circle', props),
  Rect: (props: RectProps) => createElement('rect', props),
};

export const { Svg, Path, Circle, Rect } = graphics;
