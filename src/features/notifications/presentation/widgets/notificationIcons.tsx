/*
 * Draws one vector icon chosen by name, in the colour and size the caller gives. A shared set of
 * outline attributes is spread into the shapes, and the name decides which group of shapes is put
 * inside the Svg.
 */
import { Circle, Path, Rect, Svg } from '@/core/platform/vectorGraphics';

/**
 * A name added here also needs its own branch in the component. The branches are independent
 * conditions, so the compiler does not report a missing one and the Svg would come out empty.
 */
export type NotificationIconName =
  | 'offer'
  | 'receipt'
  | 'accepted'
  | 'restaurant'
  | 'box'
  | 'scooter'
  | 'house'
  | 'canceled'
  | 'bell'
  | 'close';

/** Small icons of the notification cards, on a 24-point grid. */
export function NotificationIcon(props: {
  name: NotificationIconName;
  color: string;
  /**
   * Sets width and height alike while the viewBox stays at 24, so line widths scale too: at size
   * 40 a stroke of 2 is drawn about 3.3 points wide.
   */
  size?: number;
}) {
  const { name, color, size = 24 } = props;
  // `as const` keeps the literal type 'round' instead of widening it to string. The fill of 'none'
  // leaves shapes as outlines; the dot of 'offer' and the whole 'house' set their own fill instead
  // of spreading this object.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'offer' && (
        <>
          <Path
            d="M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1l7.9 7.9a1.4 1.4 0 0 1 0 2l-6.9 6.9a1.4 1.4 0 0 1-2 0Z"
            {...stroke}
          />
          <Circle cx={8} cy={8} r={1.5} fill={color} />
        </>
      )}
      {name === 'receipt' && (
        <>
          <Path d="M5 3.5h14v17l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 20.5Z" {...stroke} />
          <Path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" {...stroke} />
        </>
      )}
      {name === 'accepted' && (
        <>
          <Circle cx={12} cy={12} r={8.5} {...stroke} />
          <Path d="m8 12.2 2.8 2.8L16.2 9.4" {...stroke} />
        </>
      )}
      {name === 'restaurant' && (
        <Path
          d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M17 21V3c-2 1-3.5 3.5-3.5 7s1.5 4 3.5 4"
          {...stroke}
        />
      )}
      {name === 'box' && (
        <>
          <Rect x={3.5} y={4} width={17} height={5} rx={1} {...stroke} />
          <Path d="M5 9v10.5h14V9M10 13h4" {...stroke} />
        </>
      )}
      {name === 'scooter' && (
        <>
          <Circle cx={6} cy={17} r={2.5} {...stroke} />
          <Circle cx={18} cy={17} r={2.5} {...stroke} />
          <Path d="M8.5 17h6l2-6h-4M16.5 11 15 6h2.5M3.5 12.5h6v4" {...stroke} />
        </>
      )}
      {name === 'house' && (
        <Path
          d="M3.5 10.4 12 3.6l8.5 6.8V20.2h-5.6v-5.9H9.1v5.9H3.5Z"
          fill={color}
          stroke={color}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
      )}
      {name === 'canceled' && (
        <>
          <Circle cx={12} cy={12} r={8.5} {...stroke} />
          <Path d="m9 9 6 6M15 9l-6 6" {...stroke} />
        </>
      )}
      {name === 'bell' && (
        <>
          <Path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" {...stroke} />
          <Path d="M10 20.5a2.2 2.2 0 0 0 4 0" {...stroke} />
        </>
      )}
      {name === 'close' && <Path d="m6.5 6.5 11 11M17.5 6.5l-11 11" {...stroke} />}
    </Svg>
  );
}
