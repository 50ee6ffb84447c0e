/*
 * Offers the two sections as one radio group controlled by the caller: `value` decides which is
 * checked, and a pick only reports through `onChange`, so nothing changes on screen until the
 * caller passes the new value back.
 */
import { useId } from 'react';
import { type ApplicantBolme, SECTION_NAMES } from '../../models/programme';
import './bal_daxil.css';

const OPTIONS: readonly { bolme: ApplicantBolme; name: string }[] = [
  { bolme: 'AZ', name: SECTION_NAMES.AZ },
  { bolme: 'RU', name: SECTION_NAMES.RU },
];

/** "Bölmə: Azərbaycan / Rus": the section whose lists the applicant sees, chosen once and kept. */
export function SectionChoice({ value, onChange }: { value: ApplicantBolme; onChange: (bolme: ApplicantBolme) => void }) {
  // Names the radios as well as the label, so two groups on one page do not uncheck each other.
  const id = useId();
  return (
    <div className="section-choice" role="radiogroup" aria-labelledby={id} data-testid="section-choice">
      <span id={id} className="section-choice-label">
        Bölmə:
      </span>
      {OPTIONS.map((o) => (
        <label key={o.bolme} className={`section-choice-option${value === o.bolme ? ' section-choice-on' : ''}`}>
          <input type="radio" name={id} value={o.bolme} checked={value === o.bolme} onChange={() => onChange(o.bolme)} data-testid={`section-${o.bolme}`} />
          {o.name}
        </label>
      ))}
    </div>
  );
}
