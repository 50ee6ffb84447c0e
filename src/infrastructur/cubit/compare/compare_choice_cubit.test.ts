/*
 * Exercises the choice holder over an in-memory store. Records go in through `toggle`, and the
 * tests read back the outcome, `has` and `programmes`; a second holder loaded from the same store
 * stands for a restart. The last test skips the holder and feeds text straight to the parser,
 * which has to cope with damaged or overfull stored choices.
 */
import { describe, expect, it } from 'vitest';
import { comparedFromJson, comparedKey, comparedToJson } from '../../../models/compare';
import { Ixtisas } from '../../../models/ixtisas';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { CompareChoiceCubit } from './compare_choice_cubit';

/**
 * The code is built from the id (id 5 gives 31105), so records differ in id and code even when
 * they name one programme. `extra` is spread last and overrides the defaults.
 */
const specialty = (ixtisasId: number, ixtisasAd: string, uniId: number, extra: Partial<Ixtisas> = {}) =>
  new Ixtisas({ ixtisasId, ixtisasAd, uniId, uniAd: `Universitet ${uniId}`, ixtisasNov: 'Əyani', qrupId: 3, ixtisasYear: 2026, ixtisasKod: `3110${ixtisasId}`, bolme: 'AZ', ...extra });

describe('the choice of programmes to compare', () => {
  it('takes up to four, refuses the fifth, lets one go on a second tap, and keeps them over a restart as identities', async () => {
    const store = new MemoryKeyValueStore();
    const choice = new CompareChoiceCubit(await PreferencesService.load(store));
    // Records 1 and 3 share a name but differ in university, so they count as two programmes and
    // Kimya is the fifth.
    const outcomes = [specialty(1, 'Hüquq', 1), specialty(2, 'Tarix', 2), specialty(3, 'Hüquq', 2), specialty(4, 'Fəlsəfə', 3), specialty(5, 'Kimya', 1)].map((s) => choice.toggle(s));
    expect(outcomes).toEqual([
      { kind: 'added', count: 1 },
      { kind: 'added', count: 2 },
      { kind: 'added', count: 3 },
      { kind: 'added', count: 4 },
      { kind: 'full' },
    ]);
    // The same programme of another year (another code, another key) is the one chosen; a second tap lets it go.
    const olderTarix = specialty(90, 'Tarix', 2, { ixtisasYear: 2017, ixtisasKod: '300001' });
    expect(choice.has(olderTarix)).toBe(true);
    expect(choice.toggle(olderTarix)).toEqual({ kind: 'removed', count: 3 });
    // The removal brought the count to three, so the programme refused above now fits.
    expect(choice.toggle(specialty(5, 'Kimya', 1))).toEqual({ kind: 'added', count: 4 });

    const restarted = new CompareChoiceCubit(await PreferencesService.load(store));
    // Tarix left from second place and Kimya was appended, so the order is that of choosing.
    expect(restarted.programmes.map((p) => `${p.ixtisasAd}@${p.uniId}`)).toEqual(['Hüquq@1', 'Hüquq@2', 'Fəlsəfə@3', 'Kimya@1']);
    // No code is kept: a code names a specialty only within its year.
    expect((await store.loadAll()).get('compare')).not.toMatch(/3110/);
  });

  it('tells the sections apart, takes a row of both sections for the Azerbaijani one, and refuses a record it cannot know', async () => {
    const choice = new CompareChoiceCubit(await PreferencesService.load(new MemoryKeyValueStore()));
    choice.toggle(specialty(1, 'Hüquq', 1, { bolme: 'AZ' }));
    expect(choice.has(specialty(2, 'Hüquq', 1, { bolme: 'AZ/RU' }))).toBe(true);
    expect(choice.has(specialty(3, 'Hüquq', 1, { bolme: 'RU' }))).toBe(false);
    expect(choice.has(specialty(4, 'Hüquq', 1, { ixtisasNov: 'Qiyabi' }))).toBe(false);
    // With no form of study the record yields no identity; the choice is left alone, so the count
    // below stays at one.
    expect(choice.toggle(new Ixtisas({ ixtisasAd: 'Hüquq', uniId: 1 }))).toEqual({ kind: 'unknown' });
    choice.remove('no such programme');
    expect(choice.programmes).toHaveLength(1);
    choice.remove(comparedKey(choice.programmes[0]));
    expect(choice.programmes).toEqual([]);
  });

  it('reads a stored choice leniently: bad entries and repeats are left out, never more than four', () => {
    const good = (uniId: number) => ({ uniId, ixtisasAd: 'Hüquq', ixtisasNov: 'Əyani', bolme: 'AZ' as const });
    // Of nine entries the lower-case repeat, university 0, section EN and the bare string drop
    // out; 1, 3, 4 and 5 fill the limit and 6 is cut.
    const text = JSON.stringify([good(1), { ...good(1), ixtisasAd: 'hüquq ' }, { uniId: 0, ixtisasAd: 'X', ixtisasNov: 'Əyani', bolme: 'AZ' }, { ...good(2), bolme: 'EN' }, 'x', good(3), good(4), good(5), good(6)]);
    expect(comparedFromJson(text).map((p) => p.uniId)).toEqual([1, 3, 4, 5]);
    expect(comparedFromJson('{"uniId":1}')).toEqual([]);
    expect(comparedFromJson('not json')).toEqual([]);
    const kept = [{ ...good(1), qrupId: 3, uniAd: 'Bakı Dövlət Universiteti', uniAbb: 'BDU' }] as const;
    expect(comparedFromJson(comparedToJson([...kept]))).toEqual(kept);
  });
});
