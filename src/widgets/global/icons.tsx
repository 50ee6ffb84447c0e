/*
 * Draws the app's icons as inline SVG line art on a shared 24 by 24 grid. An icon component hands
 * its props to one private frame, which applies the size, colour, line width and styling and wraps
 * the shapes the icon supplies. Three looks come out of this: the frame's defaults, a smaller and
 * finer set for the filter drawer, and a finer line for the account pages. Nothing here holds
 * state, so what is drawn depends only on the props and the inherited text colour. A button made
 * of an icon alone needs its own label, because the drawing is hidden from assistive technology.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * What a caller may set on an icon. Line width is deliberately absent from the type: each icon
 * fixes its own, so the groups stay uniform.
 */
interface IconProps {
  /**
   * Pixels for both width and height. Left out, it becomes 24, or 22 for the drawer icons.
   */
  size?: number;
  /**
   * Goes to the SVG stroke, so it takes a CSS colour; left out, the icon follows the text colour
   * around it.
   */
  color?: string;
  className?: string;
  /**
   * Merged after the frame's own `flex: none`, so a caller can override even that. Without that
   * rule a tight flex row could squeeze the icon.
   */
  style?: CSSProperties;
}

/** Small line icons of our own, drawn in the current colour; decorative, so hidden from readers. */
function Svg({
  size = 24,
  color = 'currentColor',
  weight = 2,
  className,
  style,
  children,
}: IconProps & { weight?: number; children: ReactNode }) {
  // Shapes inherit the stroke settings from the svg element, and one that needs another width or a
  // fill sets it on itself. Line width is in grid units and scales with the size: 2 units are 2 px
  // at size 24 but 4 px at 48. The round caps matter beyond looks: several icons draw dots as
  // strokes 0.01 long, which would all but vanish with flat ends.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * The shaft stops at x = 5, one unit short of the tip at x = 4; its round cap, of radius 1 at the
 * default width, fills the rest.
 */
export const BackArrowIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </Svg>
);

/**
 * Radius 9.5 plus half the line width of 2 reaches 10.5 from the centre, which leaves 1.5 units of
 * margin, so the ring is not clipped.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M7.5 12.5l3 3 6-6.5" />
  </Svg>
);

/**
 * The last path is the dot of the exclamation mark: a stroke 0.1 long whose round caps at width
 * 2.6 make it nearly a circle.
 */
export const ErrorCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 7v6" />
    <path d="M12 16.6v.1" strokeWidth={2.6} />
  </Svg>
);

/**
 * Same outline as the filled heart, so swapping the two does not move the shape; change both paths
 * together.
 */
export const HeartOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 20s-7.5-4.6-9.2-9.3C1.6 7.3 3.8 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.4 0 5.6 3.3 4.4 6.7C19.5 15.4 12 20 12 20z" />
  </Svg>
);

/**
 * The colour is taken out of the props because it is needed twice, for the stroke and for the
 * fill. The default must be repeated here: with an undefined fill the path would inherit `none`
 * from the frame and look like the outline.
 */
export const HeartFilledIcon = ({ color = 'currentColor', ...p }: IconProps) => (
  <Svg {...p} color={color}>
    <path
      d="M12 20s-7.5-4.6-9.2-9.3C1.6 7.3 3.8 4 7.2 4c2 0 3.6 1.1 4.8 2.8C13.2 5.1 14.8 4 16.8 4c3.4 0 5.6 3.3 4.4 6.7C19.5 15.4 12 20 12 20z"
      fill={color}
    />
  </Svg>
);

/**
 * The bin's body is left open at the top, from (6.5, 7) round to (17.5, 7), since the lid line at
 * y = 7 closes it.
 */
export const DeleteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 7h16" />
    <path d="M9.5 7V4.5h5V7" />
    <path d="M6.5 7l1 13h9l1-13" />
    <path d="M10.2 11v5.5M13.8 11v5.5" />
  </Svg>
);

// Home, drawer and score pages.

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

/**
 * Close to `FunnelIcon` but not the same: here the spout's right side hangs lower, there the left
 * one does, and that one takes the drawer's size and weight.
 */
export const FilterIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z" />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </Svg>
);

/**
 * Both columns run from 3.5 to 20.5 with a gap of 3: 9 + 3 + 5 on the left, 5 + 3 + 9 on the
 * right. Keep that sum at 17 when resizing a tile.
 */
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
 * The arc is written in compact form: in `0 016-6` the two flags are 0 and 1, followed by the end
 * offset (6, -6). The dots trace the two sides opposite the rounded corner.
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
 * The numerals are drawn as strokes, so they need no font, and thinner than the rules beside them,
 * because they are only about 4 units high.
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

/**
 * Both sound waves are centred on y = 9.3; move them together or they stop looking concentric.
 */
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

// Filter drawer: a little smaller and finer by default.
const DRAWER_SIZE = 22;
/**
 * At size 22 this gives a line of about 1.74 px (1.9 × 22 / 24), against 2 px for the frame's
 * defaults.
 */
const DRAWER_WEIGHT = 1.9;

/**
 * The size must come after the spread. Placed before it, a size passed as undefined would
 * overwrite the drawer's 22 and the frame would fall back to 24. A size of 0 is kept, as `??`
 * replaces only null and undefined.
 */
export const FunnelIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M4 5h16l-6.2 7.4V18l-3.6 1.8v-7.4z" />
  </Svg>
);

export const CloseIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);

/** State-funded places: a seal with a star. */
export const SealIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <circle cx="12" cy="10" r="6.5" />
    <path d="M12 6.8l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z" />
    <path d="M8.8 15.6L7.5 21l4.5-2.2 4.5 2.2-1.3-5.4" />
  </Svg>
);

/** Campus: two buildings. */
export const CampusIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M3 21h18" />
    <path d="M5 21V8l6-3v16" />
    <path d="M11 21V10h8v11" />
    <path d="M7.5 11h1M7.5 14h1M14 13h2M14 16.5h2" />
  </Svg>
);

/** Section of the admission: two speech bubbles, one language each. */
export const SectionIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M3 5h10v7H8l-3 3v-3H3z" />
    <path d="M16 9h5v7h-2v3l-3-3h-5v-2" />
  </Svg>
);

/** Form of study: a graduation cap. */
export const CapIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M2.5 9.5L12 5l9.5 4.5L12 14z" />
    <path d="M6.5 11.6v4.2c1.5 1.4 3.4 2.2 5.5 2.2s4-.8 5.5-2.2v-4.2" />
    <path d="M21.5 9.5v5" />
  </Svg>
);

/**
 * In the arc, `0113 0` reads as flags 0 and 1, then the offset (13, 0): a half circle of radius
 * 6.5 over the point.
 */
export const PlaceIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0113 0c0 5.2-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.4" />
  </Svg>
);

/** Ownership: a columned hall. */
export const HallIcon = (p: IconProps) => (
  <Svg {...p} size={p.size ?? DRAWER_SIZE} weight={DRAWER_WEIGHT}>
    <path d="M3 9.5L12 4l9 5.5z" />
    <path d="M5 10v8M9.7 10v8M14.3 10v8M19 10v8" />
    <path d="M3 20.5h18" />
  </Svg>
);

// Results page.

export const ShareIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="18" cy="5" r="2.6" />
    <circle cx="6" cy="12" r="2.6" />
    <circle cx="18" cy="19" r="2.6" />
    <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
  </Svg>
);

/**
 * The two arrows are half-turns of each other about (12, 12), so an edit to one needs its
 * counterpart in the other.
 */
export const SwapIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 8h13l-3.5-3.5" />
    <path d="M20 16H7l3.5 3.5" />
  </Svg>
);

/** The grip of a row that can be dragged. */
export const DragHandleIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01" strokeWidth={3.2} />
  </Svg>
);

export const ArrowUpIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 19V5" />
    <path d="M6 11l6-6 6 6" />
  </Svg>
);

/**
 * `ArrowUpIcon` mirrored about y = 12: the head's ends at 11 become 13, its tip at 5 becomes 19.
 */
export const ArrowDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 5v14" />
    <path d="M6 13l6 6 6-6" />
  </Svg>
);

// Account pages: a finer line.
const ACCOUNT_WEIGHT = 1.8;

/**
 * The frame is open on the right, and the arrow starts inside it at x = 10 and leaves through the
 * gap.
 */
export const ExitIcon = (p: IconProps) => (
  <Svg {...p} weight={ACCOUNT_WEIGHT}>
    <path d="M14 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H14" />
    <path d="M10 12h10" />
    <path d="M16.5 8.5L20 12l-3.5 3.5" />
  </Svg>
);

export const ListIcon = (p: IconProps) => (
  <Svg {...p} weight={ACCOUNT_WEIGHT}>
    <path d="M9 6.5h11M9 12h11M9 17.5h11" />
    <path d="M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01" strokeWidth={2.6} />
  </Svg>
);

/**
 * The gear's outline is one path made mostly of relative steps, so changing one number shifts what
 * follows until the next absolute command.
 */
export const SettingsIcon = (p: IconProps) => (
  <Svg {...p} weight={ACCOUNT_WEIGHT}>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 0 0 .34 1.87l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.7 1.7 0 0 0-1.87-.34 1.7 1.7 0 0 0-1.04 1.56V21a2 2 0 1 1-4 0v-.09a1.7 1.7 0 0 0-1.1-1.56 1.7 1.7 0 0 0-1.87.34l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06A1.7 1.7 0 0 0 4.6 15a1.7 1.7 0 0 0-1.56-1.04H3a2 2 0 1 1 0-4h.09A1.7 1.7 0 0 0 4.6 8.9a1.7 1.7 0 0 0-.34-1.87l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06a1.7 1.7 0 0 0 1.87.34H9a1.7 1.7 0 0 0 1.04-1.56V3a2 2 0 1 1 4 0v.09a1.7 1.7 0 0 0 1.04 1.56 1.7 1.7 0 0 0 1.87-.34l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06a1.7 1.7 0 0 0-.34 1.87V9c.26.6.85 1 1.51 1.04H21a2 2 0 1 1 0 4h-.09a1.7 1.7 0 0 0-1.51 1z" />
  </Svg>
);

export const UserGroupIcon = (p: IconProps) => (
  <Svg {...p} weight={ACCOUNT_WEIGHT}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
    <path d="M16 4.8a3.3 3.3 0 0 1 0 6.4" />
    <path d="M18 14.4c2.1.7 3.5 2.8 3.5 5.6" />
  </Svg>
);

/**
 * The ring of `ErrorCircleIcon` with the mark turned over: dot above, stem below.
 */
export const InfoIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 11v6M12 7.5v.5" />
  </Svg>
);

/** A list with a plus: add to the application plan. */
export const PlanAddIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 6h11M4 11h11M4 16h7" />
    <path d="M18 13v7M14.5 16.5h7" />
  </Svg>
);

/** The application form: a sheet with lines. */
export const PlanIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 3h7l4 4v14H7z" />
    <path d="M14 3v4h4M10 11h5M10 15h5M10 19h3" />
  </Svg>
);

/** A bell: the notifications. */
export const BellIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </Svg>
);

/** Two columns side by side: the comparison. */
export const CompareIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="4" width="7" height="16" rx="1.5" />
    <rect x="14" y="4" width="7" height="16" rx="1.5" />
    <path d="M6.5 9v6M17.5 12v3" />
  </Svg>
);
