/*
 * Shows the app's version and, for each year in its lists, the groups covered and the sources
 * named. AppFacts starts its own cubit and redraws from that cubit's state: the years part is
 * marked busy while loading, then lists the years, says that there are none, or says that reading
 * failed. The version and maker lines don't wait for that state.
 */
import { useState } from 'react';
import { AppFactsCubit } from '../../infrastructur/cubit/app_facts/app_facts_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { groupNumeral, yearOrdinal } from '../../utils/year_text';
import './contact.css';

/** The version the about line names. */
export const APP_VERSION = '2.0.0';

/**
 * One group takes the singular "qrup", any other count the plural: two numerals are joined by a
 * comma and followed by "qruplar".
 */
const groupsText = (groups: readonly number[]) => `${groups.map(groupNumeral).join(', ')} ${groups.length === 1 ? 'qrup' : 'qruplar'}`;

/** What the app can say of itself without any address: its version and the years and sources of its lists. */
export function AppFacts() {
  // The initialiser function runs once per mount, so every later render reuses the same cubit.
  // Calling started() directly in the body would start another one on each render.
  const [cubit] = useState(() => AppFactsCubit.started());
  const state = useCubit(cubit);
  return (
    <section className="contact-card contact-facts" aria-labelledby="facts-heading" data-testid="app-facts">
      <h1 id="facts-heading" className="contact-heading">
        Tətbiq haqqında
      </h1>
      <dl className="contact-facts-list">
        <div className="contact-fact">
          <dt>Tətbiq</dt>
          <dd>Pilvar - Abituriyent, versiya {APP_VERSION}</dd>
        </div>
        <div className="contact-fact" data-testid="app-facts-years" aria-busy={state.kind === 'loading'}>
          <dt>Keçid balları</dt>
          {state.kind === 'ready' &&
            state.years.map(({ year, groups, sources }) => (
              <dd key={year} data-testid="app-facts-year">
                <span className="contact-fact-year">
                  {yearOrdinal(year)} il qəbulu · {groupsText(groups)}
                </span>
                {sources.map((source) => (
                  <span key={source} className="contact-fact-source">
                    Mənbə: {source}
                  </span>
                ))}
              </dd>
            ))}
          {state.kind === 'ready' && state.years.length === 0 && <dd>Bazada ixtisas yoxdur.</dd>}
          {state.kind === 'failed' && <dd>Baza oxunmadı.</dd>}
        </div>
        <div className="contact-fact">
          <dt>Hazırlayan</dt>
          <dd>Lumzo Company</dd>
        </div>
      </dl>
    </section>
  );
}
