// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformShareSheet } from './share_sheet';

// Tests here replace the global `navigator`; without this reset one test's stub would still stand
// in the next.
afterEach(() => vi.unstubAllGlobals());

function browser(parts: { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> }) {
  // The whole `navigator` is replaced, so a part left out reads as undefined, which is what
  // `shareText` tests for when it picks its branch.
  vi.stubGlobal('navigator', { share: parts.share, clipboard: parts.writeText ? { writeText: parts.writeText } : undefined });
}

describe('PlatformShareSheet.shareText in a browser', () => {
  it('uses the share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    browser({ share, writeText: vi.fn() });
    expect(await new PlatformShareSheet().shareText('salam')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'salam' });
  });

  it('copies the text where there is no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    browser({ writeText });
    expect(await new PlatformShareSheet().shareText('salam')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('salam');
  });

  // The two rows fail in different places: with no clipboard `shareText` throws its own error,
  // while a refused `writeText` passes its DOMException through. `toBeTruthy` accepts either.
  it.each([
    ['neither exists', {}],
    ['the clipboard refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('rejects when %s', async (_name, parts) => {
    browser(parts);
    await expect(new PlatformShareSheet().shareText('salam')).rejects.toBeTruthy();
  });
});
