/*
 * Tests how advertisements are read from the stored settings, both the random pick and the whole
 * list. Each test fills an in-memory store, loads the preferences from it and hands them to the
 * cubit, so neither the locator nor a network is involved. Unusable stored texts must end in the
 * error state, and hasAdvertisement must agree with that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Advertisement, AdvertisementList } from '../../../models/advertisement';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { recordStates } from '../../../test_support/record_states';
import { AdvCubit, getRandomNum } from './adv_cubit';

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

const ads = ['Kurs', 'Repetitor', 'Kitab'].map((title, i) => new Advertisement({ version: 1, title, link: `https://example.org/${i}` }));
/**
 * Encoded twice: the inner text is the list, the outer one is the JSON form in which the store
 * keeps any string.
 */
const listText = (list: AdvertisementList) => JSON.stringify(JSON.stringify(list.toMap()));

async function prefsWith(stored: Record<string, string>) {
  return PreferencesService.load(new MemoryKeyValueStore(stored));
}

describe('AdvCubit.getRandomAdv', () => {
  it('yields each stored advertisement over many calls, and no other', async () => {
    const prefs = await prefsWith({ advertisementList: listText(new AdvertisementList({ advList: ads })), generalAdvBody: JSON.stringify('Ümumi') });
    const seen = new Map<string, number>();
    // A new cubit for each draw, all on the same preferences, so only the random number differs
    // between rounds.
    for (let i = 0; i < 600; i++) {
      const cubit = new AdvCubit({ preferences: () => prefs });
      await cubit.getRandomAdv();
      const state = cubit.state;
      // Besides failing with the state's name, the throw narrows the type for the lines below.
      if (state.kind !== 'success') throw new Error(`state ${state.kind}`);
      expect(state.generalAdvBody).toBe('Ümumi');
      const title = state.advertisement.title ?? '';
      seen.set(title, (seen.get(title) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['Kitab', 'Kurs', 'Repetitor']);
    // Uniform: each about 200 of 600; far below 100 would mean a skewed draw.
    for (const n of seen.values()) expect(n).toBeGreaterThan(100);
  });

  it.each<[string, Record<string, string>]>([
    ['no list stored', {}],
    ['a list without advertisements', { advertisementList: listText(new AdvertisementList()) }],
    ['an empty list', { advertisementList: listText(new AdvertisementList({ advList: [] })) }],
    ['a text that is no JSON', { advertisementList: JSON.stringify('<script>') }],
    ['an element of another type', { advertisementList: JSON.stringify('{"advList":[3]}') }],
  ])('%s: AdvError, and the page pacing has nothing to show', async (_name, stored) => {
    const prefs = await prefsWith(stored);
    const cubit = new AdvCubit({ preferences: () => prefs });
    // Recording starts after construction, so the initial state is not among the expected kinds.
    const states = recordStates(cubit);
    await cubit.getRandomAdv();
    expect(states.map((s) => s.kind)).toEqual(['inProgress', 'error']);
    expect(AdvCubit.hasAdvertisement(prefs)).toBe(false);
  });

  it('the draw covers 0 to count − 1, even for a random number just below 1', () => {
    // Times 3, the inputs give 0, 1.02, 2.01 and 2.999999997, which round down to 0, 1, 2 and 2.
    // An index of 3 would lie past the end of the list.
    expect([0, 0.34, 0.67, 0.999999999].map((r) => getRandomNum(3, () => r))).toEqual([0, 1, 2, 2]);
  });
});

describe('AdvCubit.getAdvList', () => {
  it('hands over the whole list in order', async () => {
    const prefs = await prefsWith({ advertisementList: listText(new AdvertisementList({ advList: ads })) });
    const cubit = new AdvCubit({ preferences: () => prefs });
    await cubit.getAdvList();
    const state = cubit.state;
    // In any other state the expression is false, which does not equal the titles, so the test
    // fails instead of passing unnoticed.
    expect(state.kind === 'listSuccess' && state.list.advList?.map((a) => a.title)).toEqual(['Kurs', 'Repetitor', 'Kitab']);
    expect(AdvCubit.hasAdvertisement(prefs)).toBe(true);
  });

  // Unlike getRandomAdv, getAdvList does not refuse an empty list; a list that was never stored is
  // an error for both.
  it('no list stored: AdvError', async () => {
    const prefs = await prefsWith({});
    const cubit = new AdvCubit({ preferences: () => prefs });
    await cubit.getAdvList();
    expect(cubit.state.kind).toBe('error');
  });
});
