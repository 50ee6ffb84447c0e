/*
 * Checks what listeners of UserModel observe during a lookup and after disposal. The repository is
 * a stub whose currentUser each test supplies, so the outcome and its moment are under the test's
 * control.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyUser } from '../../models/my_user';
import type { AuthBase } from '../auth_base';
import { UserModel, ViewState } from './user_model';

function repository(currentUser: () => Promise<MyUser | null>): AuthBase {
  return {
    currentUser,
    // The model under test should need currentUser alone; a call to one of these would reject and
    // show up.
    signInWithEmailAndPassword: () => Promise.reject(new Error('unused')),
    createUserWithEmailAndPassword: () => Promise.reject(new Error('unused')),
    signOut: () => Promise.reject(new Error('unused')),
  };
}

describe('UserModel', () => {
  // Each expected list holds state and user identifier per notification. A finished lookup
  // notifies three times, the second time with the user while still Busy; a failed one skips that
  // step.
  it.each([
    ['a signed-in user', () => Promise.resolve(new MyUser({ userID: 'u1' })), [[ViewState.Busy, undefined], [ViewState.Busy, 'u1'], [ViewState.Idle, 'u1']], 'u1'],
    ['nobody signed in', () => Promise.resolve(null), [[ViewState.Busy, undefined], [ViewState.Busy, undefined], [ViewState.Idle, undefined]], undefined],
    ['a failed lookup', () => Promise.reject(new Error('offline')), [[ViewState.Busy, undefined], [ViewState.Idle, undefined]], undefined],
  ])('notifies per lookup with %s', async (_name, lookUp, seen, result) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Passing false holds back the lookup of the constructor, so the listener is in place before
    // the first Busy.
    const model = new UserModel(repository(lookUp), false);
    const notified: [ViewState, string | undefined][] = [];
    model.addListener(() => notified.push([model.state, model.user?.userID]));
    await expect(model.currentUser()).resolves.toSatisfy((u: MyUser | undefined) => u?.userID === result);
    expect(notified).toEqual(seen);
  });

  it('starts the lookup when created and stops notifying once disposed', async () => {
    // The stub's promise callback runs while the model is being constructed, so "answer" is set
    // before it is called below.
    let answer!: (u: MyUser) => void;
    const model = new UserModel(repository(() => new Promise((r) => (answer = r))));
    expect(model.state).toBe(ViewState.Busy);
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    answer(new MyUser({ userID: 'u1' }));
    // Disposal does not cancel the lookup: the state still reaches Idle, only the listeners hear
    // nothing.
    await vi.waitFor(() => expect(model.state).toBe(ViewState.Idle));
    expect(listener).not.toHaveBeenCalled();
  });
});
