/*
 * Draws one of the named icons as vector paths in a single colour. Every icon shares the same
 * rounded stroke, and the filled variant adds a fill of that colour under it, so the outer outline
 * stays the same in both states.
 */
import { Circle, Path, Svg } from '@/core/platform/vectorGraphics';

export type TabIconName = 'house' | 'heart' | 'cart' | 'person';

const STROKE_WIDTH = 1.8;

/** The bottom bar's icons on a 24-point grid: an outline, or filled for the chosen tab. */
export function TabIcon(props: {
  name: TabIconName;
  isFilled: boolean;
  color: string;
  size?: number;
}) {
  const { name, isFilled, color, size = 24 } = props;
  // The width is in view box units, so it scales with the icon: at size 48 the line is 3.6 points
  // thick.
  const stroke = {
    stroke: color,
    strokeWidth: STROKE_WIDTH,
    strokeLinejoin: 'round' as const,
    strokeLinecap: 'round' as const,
  };
  // The cart does not use this: its open line is never filled, and a separate closed basket is
  // drawn over it when selected.
  const shape = isFilled ? { fill: color, ...stroke } : { fill: 'none', ...stroke };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'house' && (
        <Path d="M3.5 10.4 12 3.6l8.5 6.8V20.2h-5.6v-5.9H9.1v5.9H3.5Z" {...shape} />
      )}
      {name === 'heart' && (
        <Path
          d="M12 20.3S3.2 14.9 3.2 8.9c0-2.7 2.1-4.8 4.6-4.8 1.8 0 3.3 1 4.2 2.5.9-1.5 2.4-2.5 4.2-2.5 2.5 0 4.6 2.1 4.6 4.8 0 6-8.8 11.4-8.8 11.4Z"
          {...shape}
        />
      )}
      {name === 'cart' && (
        <>
          <Path d="M2.6 3.9h2.6l2.3 11h10.6l2.3-7.6H6" fill="none" {...stroke} />
          {isFilled && <Path d="M6 7.3h14.4l-2.3 7.6H7.5Z" fill={color} {...stroke} />}
          <Circle cx={9.2} cy={19.2} r={1.6} fill={color} />
          <Circle cx={16.9} cy={19.2} r={1.6} fill={color} />
        </>
      )}
      {name === 'person' && (
        <>
          <Circle cx={12} cy={8} r={3.9} {...shape} />
          <Path d="M4.6 20.2c0-3.9 3.3-6.5 7.4-6.5s7.4 2.6 7.4 6.5Z" {...shape} />
        </>
      )}
    </Svg>
  );
}
