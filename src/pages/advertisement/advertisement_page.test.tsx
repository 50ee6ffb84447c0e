// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { Advertisement, AdvertisementList } from '../../models/advertisement';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { recordOpenedLinks } from '../../test_support/external_apps';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { SingleReklamPage } from './advertisement_page';

/**
 * Shared by the whole suite; the tests compare its opened list with the exact links they expect to
 * have left the app.
 */
const links = recordOpenedLinks();
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  // The preferences are registered anew by each test, so the locator is emptied to keep one test's
  // stored advertisement out of the next.
  locator.reset();
  vi.restoreAllMocks();
});

async function open(advertisement: Advertisement | undefined, generalAdvBody?: string) {
  const stored: Record<string, string> = {};
  // Encoded twice: the inner call turns the list into text, the outer one stores that text as a
  // JSON string. The general text below is already a string, so it is encoded once. With a single
  // advertisement in the list, the one shown is predictable.
  if (advertisement) stored.advertisementList = JSON.stringify(JSON.stringify(new AdvertisementList({ advList: [advertisement] }).toMap()));
  if (generalAdvBody !== undefined) stored.generalAdvBody = JSON.stringify(generalAdvBody);
  locator.registerSingleton(PreferencesService, await PreferencesService.load(new MemoryKeyValueStore(stored)));
  // Home is the root and the advertisement is pushed above it, so closing the advertisement has a
  // page to reveal.
  const nav = testNavigator(routeOf('home'), { advertisement: SingleReklamPage });
  nav.push(routeOf('advertisement'));
  render(<Navigator state={nav} />);
  return nav;
}

describe('the full-page advertisement', () => {
  it('shows the picture, title, body and button; the button opens the link outside, the close button reveals the page asked for', async () => {
    const nav = await open(new Advertisement({ title: 'Kurs', body: 'Hazırlıq', imgURL: 'https://example.org/a.png', buttonText: 'Qeydiyyat', link: 'https://example.org/kurs' }));
    expect(screen.getByTestId('single-reklam-image')).toBeTruthy();
    expect(screen.getByTestId('single-reklam-body').textContent).toBe('Hazırlıq');
    fireEvent.click(screen.getByTestId('single-reklam-button'));
    expect(links.opened).toEqual(['https://example.org/kurs']);
    fireEvent.click(screen.getByTestId('single-reklam-close'));
    expect(nav.top.name).toBe('home');
  });

  it('a blank body shows the general text line by line; markup and a hostile link or picture do nothing', async () => {
    // The markup is used as the title and must come back as the heading's literal text, which
    // shows that it was not parsed into elements.
    const markup = '<img src=x onerror=alert(1)>';
    // The body is a lone space, so it counts as blank and the general text is used. That text
    // holds a backslash followed by the letter n, four characters in all, and the page must show a
    // real line break between A and B. The mixed case in the link's scheme checks that its
    // spelling does not matter.
    await open(new Advertisement({ title: markup, body: ' ', imgURL: 'javascript:alert(1)', buttonText: 'Bax', link: 'JavaScript:alert(1)' }), 'A\\nB');
    const page = screen.getByTestId('single-reklam-page');
    expect(page.querySelector('h1')?.textContent).toBe(markup);
    expect(screen.getByTestId('single-reklam-body').textContent).toBe('A\nB');
    expect(screen.queryByTestId('single-reklam-image')).toBeNull();
    // The button has its text, Bax, so it is the refused link alone that keeps it away.
    expect(screen.queryByTestId('single-reklam-button')).toBeNull();
    expect(links.opened).toEqual([]);
  });

  it('with nothing stored shows the empty view', async () => {
    await open(undefined);
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
  });
});
