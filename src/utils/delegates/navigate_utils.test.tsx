import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { NavigateUtils, setAdvertisementPage } from './navigate_utils';
import { NavigatorState } from './navigator';

const page = (name: string): ReactElement => <p>{name}</p>;
const names = (nav: NavigatorState) => nav.pages.map((p) => (p.element.props as { children: string }).children);

async function setUp(stored: Record<string, string>) {
  const prefs = await PreferencesService.load(new MemoryKeyValueStore(stored));
  const nav = new NavigatorState(page('home'), null);
  setAdvertisementPage(() => page('ad'));
  return { prefs, nav };
}

describe('NavigateUtils.pushPage', () => {
  it('opens six pages plainly from tap 1, then the seventh with the advertisement above it', async () => {
    const { prefs, nav } = await setUp({ tap: '1' });
    for (let i = 1; i <= 6; i++) NavigateUtils.pushPage(nav, page(`p${i}`), prefs);
    expect(prefs.tap).toBe(7);
    expect(names(nav)).not.toContain('ad');
    NavigateUtils.pushPage(nav, page('p7'), prefs);
    expect(names(nav).slice(-2)).toEqual(['p7', 'ad']);
    expect(prefs.tap).toBe(1);
  });

  it.each<[string, Record<string, string>, number | undefined, boolean]>([
    ['a limit of 1 shows the advertisement every time', { tap: '1', tap_limit: '1' }, 1, true],
    ['a limit of 2 as well', { tap: '1', tap_limit: '2' }, 1, true],
    ['no counter: the page only, the counter stays unset', {}, undefined, false],
    ['a limit of 0: the page only, the counter raised', { tap: '4', tap_limit: '0' }, 5, false],
    ['a negative limit counts by its size', { tap: '2', tap_limit: '-3' }, 1, true],
    ['a new smaller limit applies to the current count', { tap: '5', tap_limit: '3' }, 1, true],
  ])('%s', async (_name, stored, tapAfter, ad) => {
    const { prefs, nav } = await setUp(stored);
    NavigateUtils.pushPage(nav, page('target'), prefs);
    expect(prefs.tap).toBe(tapAfter);
    expect(names(nav)).toEqual(ad ? ['home', 'target', 'ad'] : ['home', 'target']);
  });

  it('plain openings never count, and a replacement leaves the stack as long as before', async () => {
    const { prefs, nav } = await setUp({ tap: '3' });
    NavigateUtils.pushX(nav, page('a'));
    NavigateUtils.pushNewRoot(nav, page('b'));
    NavigateUtils.pushReplacement(nav, page('c'));
    expect(prefs.tap).toBe(3);
    expect(names(nav)).toEqual(['home', 'a', 'c']);
    nav.pop();
    expect(names(nav)).toEqual(['home', 'a']);
  });
});
