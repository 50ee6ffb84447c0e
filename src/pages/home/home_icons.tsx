/*
 * Draws line icons as inline SVG. Each icon supplies only its shapes, on a 24 by 24 grid, and
 * hands its props to Svg, which sets the size, the stroke and the accessibility attributes. Shapes
 * inherit the stroke from that frame, so a path names a stroke width of its own only where it must
 * differ. The icons keep no state.
 */
import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  /**
   * Sets width and height alike, so an icon stays square. The stroke scales with it: 2 grid units
   * are 2 px at size 24 and 4 px at 48.
   */
  size?: number;
  /**
   * Left out, it becomes currentColor, so the icon takes the text colour of the element around it.
   */
  color?: string;
  /**
   * Spread after flex: 'none' in Svg, so a caller's own flex value wins; without one the icon
   * doesn't shrink in a flex row.
   */
  style?: CSSProperties;
}

/** Line icons of the home, drawer and score pages, drawn in the given colour; decorative. */
function Svg({ size = 24, color = 'currentColor', style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

export const MenuIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 6.5h16M4 12h16M4 17.5h16" />
  </Svg>
);

export const StarOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" />
  </Svg>
);

export const FilterIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z" />
  </Svg>
);

/**
 * Takes color out of the props because the path's fill needs it as well as the stroke; the default
 * inside Svg would not reach the fill.
 */
export const HeartIcon = ({ color = 'currentColor', ...p }: IconProps) => (
  <Svg {...p} color={color}>
    <path
      d="M12 20s-7.5-4.6-9.2-9.3C1.6 7.3 3.8 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.4 0 5.6 3.3 4.4 6.7C19.5 15.4 12 20 12 20z"
      fill={color}
    />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </Svg>
);

export const DashboardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="3.5" width="7" height="9" rx="1.2" />
    <rect x="13.5" y="3.5" width="7" height="5" rx="1.2" />
    <rect x="3.5" y="15.5" width="7" height="5" rx="1.2" />
    <rect x="13.5" y="11.5" width="7" height="9" rx="1.2" />
  </Svg>
);

export const PoliceBadgeIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.8l7.5 3v5.6c0 4.6-3.2 8.4-7.5 9.8-4.3-1.4-7.5-5.2-7.5-9.8V5.8z" />
    <path d="M12 8.2l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.2-2.4 1.2.5-2.6-1.9-1.8 2.6-.4z" />
  </Svg>
);

/**
 * The .01 long strokes show as round dots, because the round line caps inherited from Svg extend
 * them to the full stroke width, 2.4 here.
 */
export const RoundedCornerIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 20V11a6 6 0 016-6h9" />
    <path d="M5 20h.01M9 20h.01M13 20h.01M17 20h.01M20 20h.01M20 16h.01M20 12h.01M20 8.5h.01" strokeWidth={2.4} />
  </Svg>
);

export const MailIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3.8 6.8l8.2 6.2 8.2-6.2" />
  </Svg>
);

export const PersonAddIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9.5" cy="8" r="3.8" />
    <path d="M2.8 20c.6-3.6 3.3-5.6 6.7-5.6s6.1 2 6.7 5.6" />
    <path d="M19 8v6M16 11h6" />
  </Svg>
);

/**
 * The digits use a thinner stroke of 1.6, which overrides the inherited 2 and keeps their small
 * curves open.
 */
export const NumberedListIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M10 6h10M10 12h10M10 18h10" />
    <path d="M4 4.5l1.2-.7V8" strokeWidth={1.6} />
    <path d="M3.6 10.6c.4-.6 1-.8 1.5-.6.8.3.8 1.2.2 1.8L3.6 13.6h2.2" strokeWidth={1.6} />
    <path d="M3.7 16.4h2l-1.2 1.4c.9 0 1.4.5 1.3 1.1-.1.9-1.4 1.2-2.2.5" strokeWidth={1.6} />
  </Svg>
);

export const CityIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 20.5h17" />
    <path d="M5 20.5V9.5l5-3v14" />
    <path d="M10 20.5V4h9v16.5" />
    <path d="M13 7.5h3M13 11h3M13 14.5h3M7 12h.01M7 15h.01" />
  </Svg>
);

export const VoiceIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="8.5" r="3.5" />
    <path d="M2.5 20c.6-3.3 3.1-5.2 6.5-5.2s5.9 1.9 6.5 5.2" />
    <path d="M16.5 6.2c1 .8 1.6 1.9 1.6 3.1s-.6 2.3-1.6 3.1M19.2 3.8c1.7 1.4 2.7 3.4 2.7 5.5s-1 4.1-2.7 5.5" />
  </Svg>
);

export const ChevronDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 9l6 6 6-6" />
  </Svg>
);
