/*
 * Checks which addresses `safeHttpLink` lets through and how `SystemUrlOpener` calls `window.open`
 * on the web. The opener does no checking of its own, so the two are tested apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemUrlOpener, safeHttpLink } from './url_opener';

afterEach(() => vi.unstubAllGlobals());

describe('safeHttpLink', () => {
  // The space in the first row is refused before parsing; `new URL` alone would accept it and
  // encode it as %20.
  it.each([
    ['https://example.org/a b', undefined],
    ['https://example.org:8443/x#y', 'https://example.org:8443/x#y'],
    ['http://[::1]/', 'http://[::1]/'],
    [42, undefined],
    [undefined, undefined],
  ])('%j → %j', (link, expected) => {
    expect(safeHttpLink(link)).toBe(expected);
  });
});

describe('SystemUrlOpener', () => {
  it('opens a new browsing context without a way back to the app on the web', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    new SystemUrlOpener().open('https://example.org/');
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });
});
