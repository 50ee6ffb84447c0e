/*
 * Runs shareLinkWithShareIt against a stubbed share sheet and a mocked message bar, covering each
 * way sharing can end: shared, cancelled, copied or failed. Each test installs its own sheet
 * before the call, because the function looks up the shared one when it runs. The store link must
 * be set, since without it the function returns before touching the sheet.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeListingLink } from '../app_settings';
import { setShareSheet, type ShareOutcome, type ShareSheet } from '../platform/share_sheet';
import { INVITE_COPIED_TEXT, shareLinkWithShareIt } from './share_invite';

function sheet(shareText: (text: string) => Promise<ShareOutcome>): ShareSheet {
  // Sharing an image would reject, so a wrong call ends up as a failure.
  return { shareText, sharePng: () => Promise.reject(new Error('unused')) };
}

const snack = () => ({ display: vi.fn(), hide: vi.fn() });

afterEach(() => vi.restoreAllMocks());

describe('shareLinkWithShareIt', () => {
  it.each<ShareOutcome>(['shared', 'cancelled'])('hands the share sheet the link and invitation (%s: no message)', async (outcome) => {
    const shareText = vi.fn(() => Promise.resolve(outcome));
    setShareSheet(sheet(shareText));
    const bar = snack();
    await shareLinkWithShareIt(bar);
    expect(shareText).toHaveBeenCalledWith(
      `${storeListingLink}\n\n -  -  -  -  - \n\n Bu linkdən istifadə edərək 'Pilvar | Abituriyent' tətbiqini yükləyə bilərsiniz. .`,
    );
    expect(bar.display).not.toHaveBeenCalled();
  });

  it('says on the blue bar that the invitation was copied where there is no share sheet', async () => {
    setShareSheet(sheet(() => Promise.resolve('copied')));
    const bar = snack();
    await shareLinkWithShareIt(bar);
    // The bar is handed an unrendered React element, so the text is read from its children prop.
    const [body, positive] = bar.display.mock.calls[0] as [ReactElement<{ children: string }>, boolean];
    expect(isValidElement(body) && body.props.children).toBe(INVITE_COPIED_TEXT);
    expect(positive).toBe(true);
  });

  it('shows "Yenidən cəhd edin." on the red bar when no share sheet opens', async () => {
    // The failure is also written to the debug log; this keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setShareSheet(sheet(() => Promise.reject(new Error('no share sheet'))));
    const bar = snack();
    await shareLinkWithShareIt(bar);
    expect(bar.display).toHaveBeenCalledTimes(1);
    const [body, positive] = bar.display.mock.calls[0] as [ReactElement<{ children: string }>, boolean];
    expect(isValidElement(body) && body.props.children).toBe('Yenidən cəhd edin.');
    expect(positive).toBe(false);
  });
});
