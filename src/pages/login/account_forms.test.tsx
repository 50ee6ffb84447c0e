// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { RegistrationCubit } from '../../infrastructur/cubit/registration/registration_cubit';
import { MyUser } from '../../models/my_user';
import type { AuthBase } from '../../service/auth_base';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { type Route, routeOf } from '../../utils/delegates/routes';
import { SnackHost } from '../../widgets/global/snack';
import { RegisterPage } from '../register/register_page';
import { LoginPage } from './login_page';

// Only that the home page is opened matters here.
const HomePage = () => <p data-testid="home-page">home</p>;

/**
 * Stands in for the account service. It records each sign-in and sign-up and replies with whatever
 * the test supplies, so a test can check both the outcome and whether a call was made at all.
 */
class FakeAccounts implements AuthBase {
  /**
   * Entries are kept in call order and hold the kind of call and the e-mail, not the password.
   */
  calls: string[] = [];
  /**
   * A function rather than a ready promise, so a rejection is created only when a call is made and
   * has a caller to handle it.
   */
  constructor(private readonly answer: () => Promise<MyUser | null>) {}
  currentUser = () => Promise.resolve(null);
  signInWithEmailAndPassword = (email: string) => {
    this.calls.push(`sign-in ${email}`);
    return this.answer();
  };
  createUserWithEmailAndPassword = (email: string) => {
    this.calls.push(`sign-up ${email}`);
    return this.answer();
  };
  signOut = () => Promise.resolve(true);
}

const user = new MyUser({ userID: 'uid-1', email: 'a@b.az', name: 'Aysel', surName: 'Quliyeva' });

// Keeps debug output from the code under test out of the test log.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the page, so that the next test's label and role queries do not find elements left
  // over from this one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the given page inside a real navigator that knows the login, register and home pages.
 * The navigator is returned so that a test can check the stack after a success.
 */
function mount(page: Route) {
  const nav = testNavigator(page, { login: LoginPage, register: RegisterPage, home: HomePage });
  render(
    <SnackHost>
      <Navigator state={nav} />
    </SnackHost>,
  );
  return nav;
}

/**
 * Sets the whole text in one change event, not key by key, so the field's change handler runs once
 * per call.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = async (name: string) => {
  // Several buttons may carry the same name, and the last in document order is the one clicked.
  const buttons = screen.getAllByRole('button', { name });
  // The asynchronous act lets the promises started by the click settle and their state updates
  // render, so the checks after a press see the final screen.
  await act(async () => void fireEvent.click(buttons[buttons.length - 1]!));
};
/**
 * Looks the dialog up afresh on each call and throws when none is open, so it also asserts that
 * the dialog is there.
 */
const dialogButtons = () => screen.getByRole('alertdialog').querySelectorAll('button');

describe('LoginPage', () => {
  it('refuses an e-mail without "@" and a 5-character password before any call, showing both errors', async () => {
    const accounts = new FakeAccounts(() => Promise.resolve(user));
    mount(routeOf('login', { cubit: new LoginCubit({ repository: accounts }) }));
    type('E-Mail ünvanınızı daxil edin', 'aysel.example.org');
    type('Şifrənizi daxil edin', '12345');
    await press('Daxil ol');
    // The five-character password is one short of the minimum. An empty call list shows that the
    // form's own checks stopped the submit.
    expect(accounts.calls).toEqual([]);
    expect(screen.getByText('Mail ünvanınızı düzgün daxil edin')).toBeTruthy();
    expect(screen.getByText('Şifrə ən azı 6 simvoldan ibarət olmalıdır')).toBeTruthy();
  });

  it('shows a failed sign-in in the warning dialog with "Yenidən cəhd et" and "Geri", and keeps the typed e-mail', async () => {
    // The code in the brackets is what the dialog text is expected to reflect; the raw English
    // message is not what the user should read.
    const accounts = new FakeAccounts(() => Promise.reject(new Error('[auth/user-not-found] no such user')));
    mount(routeOf('login', { cubit: new LoginCubit({ repository: accounts }) }));
    type('E-Mail ünvanınızı daxil edin', 'aysel@example.org');
    type('Şifrənizi daxil edin', '123456');
    await press('Daxil ol');
    expect(accounts.calls).toEqual(['sign-in aysel@example.org']);
    expect(screen.getByRole('alertdialog').textContent).toContain('Belə istifadəçi mövcud deyil.');
    expect([...dialogButtons()].map((b) => b.textContent)).toEqual(['Yenidən cəhd et', 'Geri']);
    await press('Yenidən cəhd et');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The form is replaced by the loading view during the call, so the text survives only because
    // the page, not the field, owns its controller.
    expect((screen.getByLabelText('E-Mail ünvanınızı daxil edin') as HTMLInputElement).value).toBe('aysel@example.org');
  });

  it('on success stores the user and leaves only the home page on the stack', async () => {
    const accounts = new FakeAccounts(() => Promise.resolve(user));
    const prefs = await PreferencesService.load(new MemoryKeyValueStore());
    const nav = mount(routeOf('login', { cubit: new LoginCubit({ repository: accounts, preferences: () => prefs }) }));
    type('E-Mail ünvanınızı daxil edin', 'a@b.az');
    type('Şifrənizi daxil edin', '123456');
    await press('Daxil ol');
    expect(prefs.hasToken).toBe(true);
    // A length of one shows that the login page was removed and not merely covered by the home
    // page.
    expect(nav.length).toBe(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('RegisterPage', () => {
  // Opens the page, fills it and submits. Surname, e-mail and password are fixed valid values, so
  // the name and the digits alone decide the outcome.
  async function fill(cubit: RegistrationCubit, fields: { name: string; digits: string }) {
    mount(routeOf('register', { cubit }));
    type('Adınızı daxil edin', fields.name);
    type('Soyadınızı daxil edin', 'Quliyeva');
    type('E-Mail ünvanınızı daxil edin', 'aysel@example.org');
    type('Şifrənizi daxil edin', '123456');
    type('Nömrənizi daxil edin', fields.digits);
    await press('Qeyd ol');
  }

  it('cuts the number at nine characters', async () => {
    mount(routeOf('register', { cubit: new RegistrationCubit({ repository: new FakeAccounts(() => Promise.resolve(user)) }) }));
    type('Nömrənizi daxil edin', '5012345678');
    // Ten digits go in and the tenth is dropped, leaving exactly the length the check accepts.
    expect((screen.getByLabelText('Nömrənizi daxil edin') as HTMLInputElement).value).toBe('501234567');
  });

  // Problems are told in two ways: a bad number under its field, a missing name in a dialog. Nine
  // characters are not enough by themselves, as the row with letters shows.
  it.each([
    ['8 digits', { name: 'Aysel', digits: '50123456' }, { fieldError: 'Nömrəni düzgün daxil edin', dialog: undefined }],
    ['letters among nine characters', { name: 'Aysel', digits: '50abc1234' }, { fieldError: 'Nömrəni düzgün daxil edin', dialog: undefined }],
    ['an empty first name', { name: '', digits: '501234567' }, { fieldError: undefined, dialog: 'Ad düzgün daxil edilməyib!' }],
  ])('with %s makes no call and tells why', async (_case, fields, expected) => {
    const accounts = new FakeAccounts(() => Promise.resolve(user));
    await fill(new RegistrationCubit({ repository: accounts }), fields);
    expect(accounts.calls).toEqual([]);
    if (expected.fieldError) expect(screen.getByText(expected.fieldError)).toBeTruthy();
    // An undefined dialog means that none may be open, while an undefined field error is simply
    // not checked.
    if (expected.dialog) {
      expect(screen.getByRole('alertdialog').textContent).toContain(expected.dialog);
      // Only the back button is offered here, unlike a failed sign-in, which adds a retry.
      expect([...dialogButtons()].map((b) => b.textContent)).toEqual(['Geri']);
    } else {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
  });

  it('drops each field\'s message as soon as the field passes, and keeps the others until they do', async () => {
    const accounts = new FakeAccounts(() => Promise.resolve(user));
    mount(routeOf('register', { cubit: new RegistrationCubit({ repository: accounts }) }));
    await press('Qeyd ol');
    // Reads the page again on each call and returns the texts in document order: e-mail, password,
    // number.
    const messages = () => [...document.querySelectorAll('.ctf-error-text')].map((p) => p.textContent);
    expect(messages()).toEqual(['Mail ünvanınızı düzgün daxil edin', 'Şifrə ən azı 6 simvoldan ibarət olmalıdır', 'Nömrəni düzgün daxil edin']);
    type('E-Mail ünvanınızı daxil edin', 'ali');
    // The text "ali" has no "@", so it still fails and all three messages stay.
    expect(messages()).toHaveLength(3);
    type('E-Mail ünvanınızı daxil edin', 'ali@example.org');
    type('Nömrənizi daxil edin', '501234567');
    // The password was never touched, so its message is the one left.
    expect(messages()).toEqual(['Şifrə ən azı 6 simvoldan ibarət olmalıdır']);
    expect(accounts.calls).toEqual([]);
  });

  it('hands "+994" and the digits, with name and surname from the holder, to the account call', async () => {
    const created: unknown[][] = [];
    const accounts = new FakeAccounts(() => Promise.resolve(user));
    // Replaces the method on this instance to capture every argument, since the fake's own version
    // records just the e-mail. It must happen before the form is submitted.
    accounts.createUserWithEmailAndPassword = (...args: unknown[]) => {
      created.push(args);
      return Promise.resolve(user);
    };
    const prefs = await PreferencesService.load(new MemoryKeyValueStore());
    await fill(new RegistrationCubit({ repository: accounts, preferences: () => prefs }), { name: 'Aysel', digits: '501234567' });
    // The order is part of the contract: e-mail, surname, first name, password, number. Swapping
    // the two names would still compile, as both are strings, and only this check would show it.
    expect(created).toEqual([['aysel@example.org', 'Quliyeva', 'Aysel', '123456', '+994501234567']]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});
