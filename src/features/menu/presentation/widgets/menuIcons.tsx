/*
 * Draws one of a fixed set of line icons by name, as vector shapes that share a single stroke
 * style and scale to the requested size.
 */
import { Circle, Path, Rect, Svg } from '@/core/platform/vectorGraphics';

/**
 * Each name needs a matching branch in MenuIcon. A name added here without one still compiles, but
 * it renders an empty square of the requested size.
 */
export type MenuIconName =
  | 'back'
  | 'search'
  | 'searchOff'
  | 'clock'
  | 'location'
  | 'chat'
  | 'video'
  | 'photo'
  | 'mic'
  | 'chevron'
  | 'plus'
  | 'minus'
  | 'image'
  | 'restaurant'
  | 'error'
  | 'filter';

/** The menu pages' line icons on a 24-point grid. */
export function MenuIcon(props: { name: MenuIconName; size?: number; color: string }) {
  // The default applies when size is left out. Shapes are drawn in viewBox units, so line
  // thickness scales as well: a stroke of 2 comes out at 1.5 points when size is 18.
  const { name, size = 24, color } = props;
  // Spread onto every shape so that the icons look alike. The fill must be none, because SVG fills
  // shapes with black by default and circles or closed paths would become solid blobs.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  // At most one of the conditions matches, since name holds a single value. Icons made of several
  // shapes are wrapped in a fragment, and coordinates must stay inside 0 to 24, with room for half
  // the stroke width, to avoid being cut off.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'back' && <Path d="M15 5l-7 7 7 7" {...stroke} />}
      {name === 'search' && (
        <>
          <Circle cx={11} cy={11} r={6.5} {...stroke} />
          <Path d="M16 16l4.5 4.5" {...stroke} />
        </>
      )}
      {name === 'searchOff' && (
        <>
          <Circle cx={11} cy={11} r={6.5} {...stroke} />
          <Path d="M16 16l4.5 4.5M8.5 8.5l5 5M13.5 8.5l-5 5" {...stroke} />
        </>
      )}
      {name === 'clock' && (
        <>
          <Circle cx={12} cy={12} r={8.5} {...stroke} />
          <Path d="M12 7.5V12l3 2" {...stroke} />
        </>
      )}
      {name === 'location' && (
        <>
          <Path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11z" {...stroke} />
          <Circle cx={12} cy={10} r={2.3} {...stroke} />
        </>
      )}
      {name === 'chat' && <Path d="M5 5.5h14v10H10l-4 3.5v-3.5H5z" {...stroke} />}
      {name === 'video' && (
        <>
          <Rect x={3.5} y={7} width={12} height={10} rx={2} {...stroke} />
          <Path d="M15.5 10.5l5-3v9l-5-3" {...stroke} />
        </>
      )}
      {name === 'photo' && (
        <>
          <Path d="M4 8h3l1.5-2h7L17 8h3v11H4z" {...stroke} />
          <Circle cx={12} cy={13} r={3.2} {...stroke} />
        </>
      )}
      {name === 'mic' && (
        <>
          <Rect x={9} y={3.5} width={6} height={11} rx={3} {...stroke} />
          <Path d="M6 11.5a6 6 0 0012 0M12 17.5v3" {...stroke} />
        </>
      )}
      {name === 'chevron' && <Path d="M9 5l7 7-7 7" {...stroke} />}
      {name === 'plus' && <Path d="M12 5v14M5 12h14" {...stroke} />}
      {name === 'minus' && <Path d="M5 12h14" {...stroke} />}
      {name === 'image' && (
        <>
          <Rect x={3.5} y={5} width={17} height={14} rx={2} {...stroke} />
          <Circle cx={9} cy={10} r={1.6} {...stroke} />
          <Path d="M20.5 16l-5-5-8 8" {...stroke} />
        </>
      )}
      {name === 'restaurant' && (
        <Path
          d="M7 3v8m-2.5-8v5a2.5 2.5 0 005 0V3M7 11v10M16.5 21V3c-2.2 1.2-3.5 3.8-3.5 7v4h3.5"
          {...stroke}
        />
      )}
      {name === 'error' && (
        <>
          <Circle cx={12} cy={12} r={8.5} {...stroke} />
          <Path d="M12 7.5v5.5M12 16.3v.2" {...stroke} />
        </>
      )}
      {name === 'filter' && <Path d="M4 6h16M7 12h10M10 18h4" {...stroke} />}
    </Svg>
  );
}
