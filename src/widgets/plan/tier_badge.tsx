import type { ReactNode } from 'react';
import type { Tier } from '../../infrastructur/cubit/plan/plan_rules';
import './plan.css';

export const TIER_NAMES: Record<Tier, string> = { safe: 'Təhlükəsiz', match: 'Real', reach: 'Riskli' };

/** "+12.5", "−7.0", "0.0": a margin as the plan and the comparison show it. */
export function marginText(margin: number): string {
  const text = Math.abs(margin).toFixed(1);
  return margin > 0 ? `+${text}` : margin < 0 ? `−${text}` : text;
}

/** The tier's name on its colour, after what `children` puts before it; `testId` null leaves the test id off. */
export function TierBadge({ tier, testId = 'tier-badge', children }: { tier: Tier; testId?: string | null; children?: ReactNode }) {
  return (
    <span className={`plan-tier plan-tier-${tier}`} data-testid={testId ?? undefined}>
      {children}
      {TIER_NAMES[tier]}
    </span>
  );
}
