/*
 * Draws the back arrow and the check mark, each as one stroked path in the caller's colour. The
 * view box is fixed, so the optional size scales the whole drawing, the thickness of the stroke
 * included.
 */
import { Path, Svg } from '@/core/platform/vectorGraphics';

export function BackArrowIcon(props: { color: string; size?: number }) {
  const size = props.size ?? 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={props.color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CheckIcon(props: { color: string; size?: number }) {
  const size = props.size ?? 14;
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill="none">
      <Path
        d="M2.5 7.5l3 3 6-7"
        stroke={props.color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
