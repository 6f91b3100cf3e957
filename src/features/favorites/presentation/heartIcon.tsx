/*
 * Draws one heart path whose single colour serves both the stroke and, when filled, the inside.
 */
import { Path, Svg } from '@/core/platform/vectorGraphics';

export const FAVORITE_RED = '#E53935';
export const HEART_OUTLINE_GREY = '#424242';

/**
 * The coordinates belong to the 24 by 24 view box, so size scales the heart without touching the
 * path.
 */
const HEART_PATH =
  'M12 20.3S3.2 14.9 3.2 8.9c0-2.7 2.1-4.8 4.6-4.8 1.8 0 3.3 1 4.2 2.5.9-1.5 2.4-2.5 4.2-2.5 2.5 0 4.6 2.1 4.6 4.8 0 6-8.8 11.4-8.8 11.4Z';

/** The favorite mark: a filled heart, or its outline. */
export function HeartIcon(props: { isFilled: boolean; size: number; color: string }) {
  const { isFilled, size, color } = props;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={HEART_PATH}
        fill={isFilled ? color : 'none'}
        stroke={color}
        strokeWidth={1.9}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
