// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseControlDBmustDownload,
  DatabaseControlDownloaded,
  DatabaseControlDownloading,
  DatabaseControlFailed,
  DatabaseControlInstalling,
  type DatabaseControlState,
} from '../../infrastructur/cubit/database_control/database_control_state';
import { DBmodel } from '../../models/db';
import { Dialog } from '../../models/alert';
import { recordOpenedLinks } from '../../test_support/external_apps';
import { GeneralDialog } from './general_dialog';
import { FAILURE_TEXTS, UpdateDialogView } from './update_dialog';

/**
 * The tests compare `links.opened` as a whole list, so it has to be empty when each test starts:
 * the address cases expect [] although the test before them opened a link.
 */
const links = recordOpenedLinks();
// Vitest runs a function returned from beforeEach as a cleanup, and a spy is callable, so `void`
// keeps it from being returned.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  // The frames are portalled into document.body; one left mounted would give the next test two
  // matches for the same test id.
  cleanup();
  vi.restoreAllMocks();
});

describe('the announcement dialog', () => {
  // Looks the box up through `screen`, which searches the whole body, because the portal puts the
  // dialog outside the container that `render` returns.
  function show(dialog: Dialog) {
    const onAnswer = vi.fn();
    const onClose = vi.fn();
    render(<GeneralDialog dialog={dialog} onAnswer={onAnswer} onClose={onClose} />);
    return { onAnswer, onClose, box: screen.getByTestId('general-dialog') };
  }

  // The label comes from buttonText here, and each callback must run exactly once for the one tap.
  it('opens its http(s) address outside the app, then counts as answered and closes', () => {
    const { onAnswer, onClose, box } = show(new Dialog({ version: 2, title: 'Xəbər', body: 'Mətn', buttonText: 'Bax', url: 'https://example.org/x' }));
    fireEvent.click(within(box).getByRole('button', { name: 'Bax' }));
    expect(links.opened).toEqual(['https://example.org/x']);
    expect([onAnswer.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  // Without an http(s) address `answer` gets nothing to open, yet it still records the answer and
  // closes, hence [1, 1]. No buttonText is given, so the button falls back to "Yenilə".
  it.each(['javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'data:text/html,x', undefined])('with the address %j its button only closes', (url) => {
    const { onAnswer, onClose, box } = show(new Dialog({ version: 2, title: 'Xəbər', url }));
    fireEvent.click(within(box).getByRole('button', { name: 'Yenilə' }));
    expect(links.opened).toEqual([]);
    expect([onAnswer.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('"Geri" answers, a tap outside only closes, markup stays text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const { onAnswer, onClose, box } = show(new Dialog({ version: 2, title: markup, body: markup }));
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain(markup);
    // The parent is the scrim. A click whose target is the scrim itself dismisses, which calls
    // onClose alone.
    fireEvent.click(box.parentElement!);
    expect([onAnswer.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
    // onClose is a mock, so the dialog is still mounted. The click bubbles to the scrim, but its
    // target is the button, so it closes once and the counts go from [0, 1] to [1, 2].
    fireEvent.click(within(box).getByRole('button', { name: 'Geri' }));
    expect([onAnswer.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('the update dialog', () => {
  const model = new DBmodel({ dbVersion: 4, dbLink: '/db-files/v4.db', dbName: 'v4.db' });
  const MB = 1024 * 1024;
  // Each row holds a name, a state, fragments the dialog must contain and the exact button labels
  // in order. An empty label list means that the state offers no button at all.
  it.each<[string, DatabaseControlState, string[], string[]]>([
    ['the offer', new DatabaseControlDBmustDownload(model), ['Yeni versiya mövcuddur :', '"Seçilmişlər" yeni məlumatlara köçürüləcəkdir'], ['Geri', 'Yenilə']],
    ['the download, with bytes of the size', new DatabaseControlDownloading(3 * MB, 10 * MB), ['3,0 MB / 10,0 MB'], ['Dayandır']],
    ['the download of an unknown size', new DatabaseControlDownloading(MB / 2, undefined), ['0,5 MB'], ['Dayandır']],
    ['the check', new DatabaseControlInstalling(), ['yoxlanılır'], []],
    ['done, all favourites kept', new DatabaseControlDownloaded(3, 3), ['Saxlanılan seçilmiş ixtisaslar: 3 / 3.', 'tətbiq yenidən açılanda'], ['Bağla', 'Yenidən başlat']],
    ['done, some not found', new DatabaseControlDownloaded(4, 3), ['3 / 4. Qalanları yeni məlumatlarda tapılmadı.'], ['Bağla', 'Yenidən başlat']],
    ['failed', new DatabaseControlFailed('damaged'), [FAILURE_TEXTS.damaged, 'Hazırkı məlumatlar istifadə olunmağa davam edir.'], ['Geri', 'Yenidən cəhd et']],
  ])('%s', (_name, state, texts, buttons) => {
    render(<UpdateDialogView state={state} onDownload={() => {}} onCancel={() => {}} onClose={() => {}} onRestart={() => {}} />);
    const box = screen.getByTestId('update-dialog');
    for (const text of texts) expect(box.textContent).toContain(text);
    // queryAllByRole returns an empty list where getAllByRole would throw, which the row without
    // buttons needs.
    expect(within(box).queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // 5 MB of 20 MB is a quarter, so the bar reports 25; the attribute is read back as text.
  it('shows the share of the size received as the bar', () => {
    render(<UpdateDialogView state={new DatabaseControlDownloading(5 * MB, 20 * MB)} onDownload={() => {}} onCancel={() => {}} onClose={() => {}} onRestart={() => {}} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
  });
});
