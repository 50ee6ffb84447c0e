import type { Band } from '../../models/movement';
import { formatScore } from '../global/score';
import './plan.css';

export const NEW_PROGRAMME_TEXT = 'Yeni ixtisas: əvvəlki ilin balı yoxdur';
export const BAND_LIMITS_TEXT =
  'Ehtimal olunan keçid balı son iki ildə keçid ballarının necə dəyişdiyini göstərir, vəd deyil: yeni ixtisas və ya yerlərinin sayı dəyişən ixtisas daha çox dəyişə bilər.';

/** "Ehtimal olunan keçid balı: 257.6–349.6". */
export const bandText = (band: Band): string => `Ehtimal olunan keçid balı: ${formatScore(band.low)}–${formatScore(band.high)}`;

/** "2025 → 2026 dəyişmələrinə görə (330 ixtisas)": what the band rests on. */
export const bandBasisText = (band: Band): string => `${band.from.fromYear} → ${band.from.toYear} dəyişmələrinə görə (${band.from.n} ixtisas)`;

/** The band of one minimum and what it rests on, or that the programme is new; nothing when neither. */
export function BandLine({ band, isNew, prefix }: { band?: Band; isNew?: boolean; prefix?: string }) {
  if (band) {
    return (
      <span className="band-line" data-testid="band-line">
        <span className="band-range" data-testid="band-range">
          {prefix}
          {bandText(band)}
        </span>
        <span className="band-basis">{bandBasisText(band)}</span>
      </span>
    );
  }
  if (isNew) {
    return (
      <span className="band-line band-new" data-testid="band-new">
        {NEW_PROGRAMME_TEXT}
      </span>
    );
  }
  return null;
}
