import type { ReactNode } from 'react';
import { negativeRed } from './theme';

/**
 * The packaged hearts, "assets/svg/filled_heart.svg" and "assets/svg/heart_outlined.svg",
 * drawn in place: as pictures, a list would start one image load per card, which costs a
 * slow phone more than drawing the path. Their red is the theme's.
 */

export const FILLED_HEART_PATH =
  'M12 20.6C12 20.6 2.6 15.2 2.6 8.9 2.6 5.9 4.9 3.8 7.6 3.8c1.9 0 3.5 1 4.4 2.6.9-1.6 2.5-2.6 4.4-2.6 2.7 0 5 2.1 5 5.1 0 6.3-9.4 11.7-9.4 11.7z';
export const OUTLINED_HEART_PATH =
  'M12 19.4C12 19.4 3.7 14.6 3.7 9 3.7 6.5 5.6 4.9 7.8 4.9c1.8 0 3.3 1 4.2 2.7.9-1.7 2.4-2.7 4.2-2.7 2.2 0 4.1 1.6 4.1 4.1 0 5.6-8.3 10.4-8.3 10.4z';

interface HeartProps {
  size: number;
  className?: string;
}

/** The pictures' own frame: 24 by 24, drawn at `size`, decorative. */
function HeartFrame({ size, className, children }: HeartProps & { children: ReactNode }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width={size} height={size} className={className} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function PackagedFilledHeart(props: HeartProps) {
  return (
    <HeartFrame {...props}>
      <path fill={negativeRed} d={FILLED_HEART_PATH} />
    </HeartFrame>
  );
}

export function PackagedOutlinedHeart(props: HeartProps) {
  return (
    <HeartFrame {...props}>
      <path fill="none" stroke={negativeRed} strokeWidth={2} strokeLinejoin="round" d={OUTLINED_HEART_PATH} />
    </HeartFrame>
  );
}
