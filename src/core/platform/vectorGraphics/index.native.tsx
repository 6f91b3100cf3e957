/*
 * Draws the icon shapes with react-native-svg, handing every prop on unchanged. The wrappers' prop
 * types hold callers to the props shared with the web build.
 */
import NativeSvg, {
  Circle as NativeCircle,
  Path as NativePath,
  Rect as NativeRect,
} from 'react-native-svg';

import type { CircleProps, PathProps, RectProps, SvgProps, VectorGraphics } from './types';

const graphics: VectorGraphics = {
  Svg: (props: SvgProps) => <NativeSvg {...props} />,
  Path: (props: PathProps) => <NativePath {...props} />,
  Circle: (props: CircleProps) => <NativeCircle {...props} />,
  Rect: (props: RectProps) => <NativeRect {...props} />,
};

export const { Svg, Path, Circle, Rect } = graphics;
