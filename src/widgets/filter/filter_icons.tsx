/*
 * Draws the filter drawer's icons as inline SVG. Each exported icon supplies only its shapes and
 * passes its props on to `Svg`, which sets the size, the stroke and the shared 24-unit grid.
 */
import type { ReactNode } from 'react';

interface IconProps {
  /**
   * Both width and height, so an icon is square; 22 when left out.
   */
  size?: number;
  color?: string;
}

/** Line icons of the filter drawer, in the current colour; decorative. */
function Svg({ size = 22, color = 'currentColor', children }: IconProps & { children: ReactNode }) {
  // Shapes are drawn in 0 to 24 coordinates and scaled to `size`, and the stroke scales with them:
  // 1.9 units at size 22 come out about 1.7 pixels wide. Being hidden from assistive technology,
  // an icon gives its button no name, so the button needs its own text or label. `flex: 'none'`
  // keeps a flex row from squeezing it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export const FunnelIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 5h16l-6.2 7.4V18l-3.6 1.8v-7.4z" />
  </Svg>
);

export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);

/** State-funded places: a seal with a star. */
export const SealIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="10" r="6.5" />
    <path d="M12 6.8l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z" />
    <path d="M8.8 15.6L7.5 21l4.5-2.2 4.5 2.2-1.3-5.4" />
  </Svg>
);

/** Campus: two buildings. */
export const CampusIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 21h18" />
    <path d="M5 21V8l6-3v16" />
    <path d="M11 21V10h8v11" />
    <path d="M7.5 11h1M7.5 14h1M14 13h2M14 16.5h2" />
  </Svg>
);

/** Form of study: a graduation cap. */
export const CapIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2.5 9.5L12 5l9.5 4.5L12 14z" />
    <path d="M6.5 11.6v4.2c1.5 1.4 3.4 2.2 5.5 2.2s4-.8 5.5-2.2v-4.2" />
    <path d="M21.5 9.5v5" />
  </Svg>
);

export const PlaceIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0113 0c0 5.2-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.4" />
  </Svg>
);

/** Ownership: a columned hall. */
export const HallIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 9.5L12 4l9 5.5z" />
    <path d="M5 10v8M9.7 10v8M14.3 10v8M19 10v8" />
    <path d="M3 20.5h18" />
  </Svg>
);
