/*
 * Runs the score entry holder against a small fixture database and real preference storage, both
 * rebuilt for each test. The tests load the reference year first, because the facts they check
 * exist only in the ready state, and then switch the section and read the new range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { ScoreEntryCubit } from './score_entry_cubit';
import type { ScoreEntryState } from './score_entry_state';

// Group V in 2026 on its newer scale, a Russian-section row in group I only.
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Rəssamlıq', ixtisasBalDS: 234.3, ixtisasBalPL: 150, uniId: 1, qrupId: 5, ixtisasYear: 2026 },
  { ixtisasId: 2, ixtisasAd: 'Dizayn', ixtisasBalDS: 0, ixtisasBalPL: 50, uniId: 2, qrupId: 5, ixtisasYear: 2026, bolme: 'AZ/RU' },
  { ixtisasId: 3, ixtisasAd: 'Rəssamlıq', ixtisasBalDS: 83, ixtisasBalPL: 25, uniId: 1, qrupId: 5, ixtisasYear: 2017 },
  { ixtisasId: 4, ixtisasAd: 'Fizika', ixtisasBalDS: 420, ixtisasBalPL: 300, uniId: 1, qrupId: 1, ixtisasYear: 2026, bolme: 'RU' },
];

let box: Sandbox;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox((p) => writeFixtureDatabase(p, ROWS));
});
afterEach(() => {
  vi.restoreAllMocks();
  box.cleanup();
});

/**
 * Narrows the state to the ready type for the assertions; for another state the test fails with
 * that state's kind as the message.
 */
const ready = (state: ScoreEntryState) => {
  if (state.kind !== 'ready') throw new Error(state.kind);
  return state;
};

describe('the score entry of a group', () => {
  it('names the range of the group’s minimums in its reference year, for the applicant’s section', async () => {
    const cubit = new ScoreEntryCubit(5, { database: () => box.helper, preferences: () => box.prefs });
    await cubit.loadReferenceYear();
    // Rows 1 and 2 count, as row 3 is from 2017. Their minimums are 234.3, 150, 0 and 50; the 0 is
    // left out of the range, which gives 50 to 234.3.
    expect(ready(cubit.state)).toMatchObject({ referenceYear: 2026, bolme: 'AZ', hasSections: true, facts: { year: 2026, rows: 2, min: 50, max: 234.3 } });
  });

  it('keeps the section chosen for later visits and says when the group’s year lists none of it', async () => {
    const cubit = new ScoreEntryCubit(5, { database: () => box.helper, preferences: () => box.prefs });
    await cubit.loadReferenceYear();
    await cubit.setBolme('RU');
    // Only the 'AZ/RU' row matches now, and its one nonzero minimum is both ends of the range.
    expect(ready(cubit.state)).toMatchObject({ bolme: 'RU', facts: { rows: 1, min: 50, max: 50 } });
    expect(box.prefs.bolme).toBe('RU');
    // Shares the preferences with the first holder, so it starts in 'RU' without being told.
    const groupOne = new ScoreEntryCubit(1, { database: () => box.helper, preferences: () => box.prefs });
    await groupOne.loadReferenceYear();
    expect(ready(groupOne.state)).toMatchObject({ bolme: 'RU', facts: { rows: 1 } });
    await groupOne.setBolme('AZ');
    expect(ready(groupOne.state).facts).toMatchObject({ rows: 0, min: undefined });
  });
});
