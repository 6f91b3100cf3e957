/*
 * Draws one cart icon as a single filled path: the name picks the path data, while size and colour
 * come from the caller. The view box stays 24 by 24 at any size, so the data needs no change to
 * scale, e.g. size 48 draws each unit twice as large.
 */
import { Path, Svg } from '@/core/platform/vectorGraphics';

// Filled icons of the cart pages on a 24-point grid, drawn in one colour.
const PATHS = {
  bin: 'M9 3h6l1 1h4v2H4V4h4l1-1zM6 8h12l-1 12.2c-.1 1-.9 1.8-1.9 1.8H8.9c-1 0-1.8-.8-1.9-1.8L6 8zm3.2 2 .5 9h1.6l-.4-9H9.2zm4.1 0-.4 9h1.6l.5-9h-1.7z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  restaurant:
    'M8 2h1.5v7c0 1.4-.9 2.6-2.2 3V22H5.8V12C4.5 11.6 3.5 10.4 3.5 9V2H5v6h.8V2h1.4v6H8V2zm8.5 0c2.2 0 3.5 2.6 3.5 6.2 0 2.4-1 3.8-2.5 4.3V22H16V2h.5z',
  dish: 'M2 17h20v2H2zm10-11a1.5 1.5 0 0 1 1.4 2C17.7 8.7 21 12.2 21 16H3c0-3.8 3.3-7.3 7.6-8A1.5 1.5 0 0 1 12 6z',
  cutlery:
    'M7 2h1.4v6.2c0 1.3-.8 2.4-2 2.8V22H5V11c-1.2-.4-2-1.5-2-2.8V2h1.4v5.5h.9V2h1.4v5.5H7V2zm9.6 0C18.6 4 20 7 20 10.5V13h-2.2v9h-1.6V2h.4zM11 2h1.6v20H11z',
  cart: 'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2h3.3l.9 2H21c.7 0 1.2.8.9 1.4l-3.4 6.6c-.3.6-1 1-1.7 1H8.4l-1.1 2H19v2H7c-1.5 0-2.5-1.6-1.8-2.9l1.4-2.6L3 4H1z',
} as const;

/**
 * Derived from the table's keys, so an added entry becomes a valid name at once and a misspelt one
 * fails type checking.
 */
export type CartIconName = keyof typeof PATHS;

export function CartIcon(props: { name: CartIconName; size: number; color: string }) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden>
      <Path d={PATHS[props.name]} fill={props.color} />
    </Svg>
  );
}
