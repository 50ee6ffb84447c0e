/*
 * Renders a list that shows its first few items until a toggle reveals the rest, and separately a
 * round logo badge. The list keeps one piece of state, whether it is expanded; the visible items,
 * the toggle's label, its chevron and its animation all follow from that flag and the item count.
 * Both components render the same style element, so either works alone on a page.
 */
import { type ReactNode, useState } from 'react';
import { assetUrl, brandBlue, positiveBar } from '../global/theme';

// Hoisted into the document head once by React, however many instances render.
const LUMZO_CSS = `
.lumzo-expanded {
  display: flex;
  flex-direction: column;
  gap: 16px;
}

.lumzo-item {
  animation: lumzo-fade 300ms ease-out both;
}

.lumzo-toggle {
  align-self: flex-start;
  display: inline-flex;
  align-items: center;
  gap: 4px;
  min-height: 32px;
  padding: 0;
  border: 0;
  background: none;
  font: inherit;
  font-size: 12px;
  font-weight: 600;
  cursor: pointer;
}

.lumzo-toggle-fade {
  animation: lumzo-fade 300ms ease-out both;
}

.lumzo-toggle-flip {
  animation: lumzo-flip 800ms ease-out both;
}

.lumzo-logo {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 70px;
  height: 70px;
  border-radius: 50%;
  flex: none;
}

.lumzo-logo img {
  display: block;
  width: 54px;
  height: 54px;
}

@keyframes lumzo-fade {
  from {
    opacity: 0;
  }
  to {
    opacity: 1;
  }
}

@keyframes lumzo-flip {
  from {
    opacity: 0;
    transform: rotateX(90deg);
  }
  to {
    opacity: 1;
    transform: rotateX(0deg);
  }
}

@media (prefers-reduced-motion: reduce) {
  .lumzo-item,
  .lumzo-toggle-fade,
  .lumzo-toggle-flip {
    animation: none;
  }
}
`;

/**
 * The fixed href is the identity by which React recognises repeated copies as one sheet;
 * precedence is needed for it to be hoisted at all.
 */
function LumzoStyles() {
  return (
    <style href="pilvar-lumzo" precedence="default">
      {LUMZO_CSS}
    </style>
  );
}

export interface LumzoExpandedProps {
  items: readonly ReactNode[];
  /** How many items show while collapsed. */
  collapsedCount?: number;
}

/**
 * The stroke is currentColor, so the arrow takes the button's text colour. It is hidden from
 * assistive technology, leaving the label as the button's whole name.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}

/** The items one under another; past `collapsedCount` a toggle shows the rest or hides it again. */
export function LumzoExpanded({ items, collapsedCount = 5 }: LumzoExpandedProps) {
  // The flag outlives changes to `items`: if the list shrinks to the limit the toggle disappears,
  // and if it grows again it returns in the state it was left in.
  const [expanded, setExpanded] = useState(false);
  // Strictly more: with a limit of 5, five items get no toggle and six do.
  const hasMore = items.length > collapsedCount;
  // Items are keyed by index, so expanding from 5 to 6 keeps the first five elements mounted and
  // only the sixth plays the fade.
  const shown = expanded || !hasMore ? items : items.slice(0, collapsedCount);
  // The button's key differs between the two states, so each click mounts a fresh one and its
  // entry animation runs: the flip after expanding, the fade after collapsing.
  return (
    <div className="lumzo-expanded" style={{ color: positiveBar }} data-testid="lumzo-expanded">
      <LumzoStyles />
      {shown.map((item, i) => (
        <div key={i} className="lumzo-item">
          {item}
        </div>
      ))}
      {hasMore && (
        <button
          type="button"
          className={`lumzo-toggle ${expanded ? 'lumzo-toggle-flip' : 'lumzo-toggle-fade'}`}
          key={expanded ? 'less' : 'more'}
          style={{ color: brandBlue }}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          <span>{expanded ? 'Daha az gÖstər' : 'Daha çox gÖstər'}</span>
          <Chevron up={expanded} />
        </button>
      )}
    </div>
  );
}

/** The maker's logo in a blue circle of 70. */
export function LumzoLogo() {
  // The 54 px image centred in the 70 px circle leaves 8 px on each side.
  return (
    <span className="lumzo-logo" style={{ background: brandBlue }} data-testid="lumzo-logo">
      <LumzoStyles />
      <img src={assetUrl('assets/svg/lumzo.svg')} alt="Lumzo" width={54} height={54} />
    </span>
  );
}
