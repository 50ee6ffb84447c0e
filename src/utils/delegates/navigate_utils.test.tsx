/*
 * Checks how page openings are counted and when the advertisement page joins the stack.
 * Preferences loaded from a memory store are handed to the navigator as its pacing, so the count
 * raised by an opening is read back from the same object. Each test then compares the stack,
 * bottom page first, or the count left behind. The count is read without awaiting, so `persistTap`
 * has to change it before its promise settles.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { testNavigator } from '../../test_support/routes';
import { NavigateUtils } from './navigate_utils';
import type { NavigatorState } from './navigator';
import { routeOf } from './routes';

/** The test's pages: group N's score entry stands for page "pN"; the rest are named by route. */
const label = (route: NavigatorState['top']): string => {
  if (route.name === 'balDaxil') return `p${route.params.qrup}`;
  if (route.name === 'advertisement') return 'ad';
  if (route.name === 'user') return 'target';
  return route.name;
};
const names = (nav: NavigatorState) => nav.pages.map((p) => label(p.route));
const AdvertisementPage = () => <p>ad</p>;

async function setUp(stored: Record<string, string>) {
  const prefs = await PreferencesService.load(new MemoryKeyValueStore(stored));
  const nav = testNavigator(routeOf('home'), { advertisement: AdvertisementPage }, { pacing: prefs, advertisement: routeOf('advertisement') });
  return { prefs, nav };
}

describe('NavigateUtils.pushPage', () => {
  // With no stored limit the default of 8 applies: six openings take the count from 1 to 7, the
  // seventh makes it 8, and 8 mod 8 is 0, which resets it to 1.
  it('opens six pages plainly from tap 1, then the seventh with the advertisement above it', async () => {
    const { prefs, nav } = await setUp({ tap: '1' });
    for (let i = 1; i <= 6; i++) NavigateUtils.pushPage(nav, 'balDaxil', { qrup: i });
    expect(prefs.tap).toBe(7);
    expect(names(nav)).not.toContain('ad');
    NavigateUtils.pushPage(nav, 'balDaxil', { qrup: 7 });
    expect(names(nav).slice(-2)).toEqual(['p7', 'ad']);
    expect(prefs.tap).toBe(1);
  });

  // Each row makes one opening. The count is raised before the limit is looked at, so 4 becomes 5
  // even with a limit of 0. Limits 1 and 2 act alike because the count restarts at 1: the next
  // opening makes it 2, which both divide. With -3, 2 becomes 3 and leaves no remainder; with 3, 5
  // becomes 6.
  it.each<[string, Record<string, string>, number | undefined, boolean]>([
    ['a limit of 1 shows the advertisement every time', { tap: '1', tap_limit: '1' }, 1, true],
    ['a limit of 2 as well', { tap: '1', tap_limit: '2' }, 1, true],
    ['no counter: the page only, the counter stays unset', {}, undefined, false],
    ['a limit of 0: the page only, the counter raised', { tap: '4', tap_limit: '0' }, 5, false],
    ['a negative limit counts by its size', { tap: '2', tap_limit: '-3' }, 1, true],
    ['a new smaller limit applies to the current count', { tap: '5', tap_limit: '3' }, 1, true],
  ])('%s', async (_name, stored, tapAfter, ad) => {
    const { prefs, nav } = await setUp(stored);
    NavigateUtils.pushPage(nav, 'user');
    expect(prefs.tap).toBe(tapAfter);
    expect(names(nav)).toEqual(ad ? ['home', 'target', 'ad'] : ['home', 'target']);
  });

  // A limit of 1 would bring the advertisement at any counted opening, so its absence shows that
  // the count was skipped altogether.
  it('leaves the administration out of the pacing: its openings are not counted and never bring the advertisement', async () => {
    const { prefs, nav } = await setUp({ tap: '1', tap_limit: '1' });
    NavigateUtils.pushPage(nav, 'admin');
    NavigateUtils.pushPage(nav, 'adminAllIxtisas', { cubit: undefined as never });
    expect(names(nav)).toEqual(['home', 'admin', 'adminAllIxtisas']);
    expect(prefs.tap).toBe(1);
  });

  it('while the advertisement page is not built, its turn opens only the page asked for', async () => {
    const prefs = await PreferencesService.load(new MemoryKeyValueStore({ tap: '1', tap_limit: '1' }));
    const nav = testNavigator(routeOf('home'), {}, { pacing: prefs, advertisement: routeOf('advertisement') });
    NavigateUtils.pushPage(nav, 'user');
    expect(names(nav)).toEqual(['home', 'target']);
    // The count went to 2 and was reset before the navigator was asked whether the page is built,
    // so the turn is used up, not put off to the next opening.
    expect(prefs.tap).toBe(1);
  });

  it('with no advertisement to show, its turn opens only the page asked for', async () => {
    const prefs = await PreferencesService.load(new MemoryKeyValueStore({ tap: '1', tap_limit: '1' }));
    // Read through the closure at each turn, so changing it between two openings affects the
    // second without a new navigator.
    let available = false;
    const nav = testNavigator(
      routeOf('home'),
      { advertisement: AdvertisementPage },
      { pacing: prefs, advertisement: routeOf('advertisement'), advertisementAvailable: () => available },
    );
    NavigateUtils.pushPage(nav, 'user');
    expect(names(nav)).toEqual(['home', 'target']);
    available = true;
    NavigateUtils.pushPage(nav, 'user');
    expect(names(nav)).toEqual(['home', 'target', 'target', 'ad']);
  });

  it('plain openings never count, and a replacement leaves the stack as long as before', async () => {
    const { prefs, nav } = await setUp({ tap: '3' });
    NavigateUtils.pushX(nav, 'balDaxil', { qrup: 1 });
    NavigateUtils.pushNewRoot(nav, 'balDaxil', { qrup: 2 });
    NavigateUtils.pushReplacement(nav, 'balDaxil', { qrup: 3 });
    expect(prefs.tap).toBe(3);
    // Page p3 took the place of p2, which is why the pop below uncovers p1.
    expect(names(nav)).toEqual(['home', 'p1', 'p3']);
    nav.pop();
    expect(names(nav)).toEqual(['home', 'p1']);
  });
});
