/*
 * Describes the drawing components that the native and web builds both supply, and the props icons
 * may give them. Every component takes the same optional paint props.
 */
import type { ComponentType, ReactNode } from 'react';

// The shapes the app's icons are drawn with; colours are CSS colour texts or "none".

export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgProps extends Paint {
  width: number | string;
  height: number | string;
  /**
   * Shapes are placed in this box's units, then scaled to width and height: with "0 0 24 24" drawn
   * 48 wide and high, a radius of 3 shows as 6.
   */
  viewBox?: string;
  children?: ReactNode;
}

export interface PathProps extends Paint {
  d: string;
}

export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}

export interface RectProps extends Paint {
  x?: number | string;
  y?: number | string;
  width: number | string;
  height: number | string;
  /**
   * With no ry among the props, SVG rounds both axes by this radius.
   */
  rx?: number;
}

export interface VectorGraphics {
  Svg: ComponentType<SvgProps>;
  Path: ComponentType<PathProps>;
  Circle: ComponentType<CircleProps>;
  Rect: ComponentType<RectProps>;
}
