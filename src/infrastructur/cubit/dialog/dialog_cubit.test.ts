/*
 * Runs DialogCubit against real PreferencesService objects loaded from an in-memory store, so a
 * case covers the path from stored text to emitted state. A helper stores an announcement and,
 * when given, the version last answered; another loads the preferences, records the states and
 * runs control() once. The first table checks which announcements are due, the second what an
 * answer leaves behind for the next cubit.
 */
import { describe, expect, it } from 'vitest';
import { Dialog } from '../../../models/alert';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PreferencesService } from '../../../service/preferences_service';
import { recordStates } from '../../../test_support/record_states';
import { DialogCubit } from './dialog_cubit';

/**
 * The given fields are spread last, so an explicit undefined takes out a default: { version:
 * undefined } gives an announcement without a version, which counts as 0.
 */
const announcement = (fields: Partial<Dialog>) => new Dialog({ version: 3, title: 'Xəbər', body: 'Yeni imkanlar', dontShowAgain: false, ...fields });

async function start(stored: Record<string, string>) {
  const store = new MemoryKeyValueStore(stored);
  const prefs = await PreferencesService.load(store);
  const cubit = new DialogCubit({ preferences: () => prefs });
  const states = recordStates(cubit);
  await cubit.control();
  return { cubit, states, prefs, store };
}
/**
 * The announcement is encoded twice because the stored value is the JSON of a string that itself
 * holds JSON. Without an answered version the key is left out altogether.
 */
const withDialog = (dialog: Dialog, lastDialogV?: number) => ({
  dialog: JSON.stringify(JSON.stringify(dialog.toMap())),
  ...(lastDialogV === undefined ? {} : { lastDialogV: String(lastDialogV) }),
});

describe('DialogCubit: when the announcement is shown', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['version 3, nothing answered yet', withDialog(announcement({})), true],
    ['version 3, version 3 answered', withDialog(announcement({}), 3), false],
    ['version 3, version 2 answered', withDialog(announcement({}), 2), true],
    ['version 3, version 5 answered: an older one stays answered', withDialog(announcement({}), 5), false],
    ['version 0', withDialog(announcement({ version: 0 })), false],
    ['version 0, another answered', withDialog(announcement({ version: 0 }), 2), false],
    ['a negative version', withDialog(announcement({ version: -1 })), false],
    ['no version', withDialog(announcement({ version: undefined })), false],
    ['nothing to say: no title, a blank body', withDialog(announcement({ title: '', body: '  ' })), false],
    ['a body only', withDialog(announcement({ title: undefined })), true],
    ['no announcement stored', {}, false],
    ['an announcement that cannot be read', { dialog: JSON.stringify('{"version": "üç"}') }, false],
    ['a text that is no JSON', { dialog: JSON.stringify('<html>') }, false],
  ])('%s: shown %s', async (_name, stored, shown) => {
    const { states } = await start(stored);
    // An unreadable announcement ends in the same success state as one that is not due.
    expect(states.map((s) => s.kind)).toEqual(['loading', shown ? 'mustShow' : 'success']);
  });

  it.each<[string, boolean, number | undefined, boolean]>([
    ['dontShowAgain: the version is remembered, the next home page shows nothing', true, 3, false],
    ['shown every time otherwise: nothing is remembered', false, undefined, true],
  ])('answered, %s', async (_name, dontShowAgain, remembered, shownAgain) => {
    const first = await start(withDialog(announcement({ dontShowAgain })));
    await first.cubit.showed();
    expect(first.states.at(-1)?.kind).toBe('read');
    // showed() does not wait for its write, so this reads what the preferences report right after
    // it.
    expect(first.prefs.lastDialogV).toBe(remembered);
    // A second cubit on the same preferences plays the next home page. With 3 remembered, 3 <= 3
    // is not due; with nothing remembered, 3 is due again.
    const next = new DialogCubit({ preferences: () => first.prefs });
    await next.control();
    expect(next.state.kind).toBe(shownAgain ? 'mustShow' : 'success');
  });
});
