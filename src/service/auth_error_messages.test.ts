/*
 * Checks which text the sign-in and registration tables give the user for a failure. The first
 * group runs each listed code through both functions, with an expected text per flow. The second
 * feeds in failures of other shapes, for which both flows must agree, and ends with a test that
 * table order decides between several matches.
 */
import { describe, expect, it } from 'vitest';
import { generalErrorMessage, loginErrorMessage, noConnectionMessage, registrationErrorMessage } from './auth_error_messages';
import { HostedAuthError } from './hosted/hosted_services';
import { LocalServiceError } from './hosted/local';

/**
 * These texts are written out instead of imported, so a changed wording in the tables fails here;
 * the general and the no-connection message come from the tested module.
 */
const wrongPassword = 'Şifrə ya səhvdir, ya da Google-ilə giriş etdiyiniz üçün mövcud deyil, bunun üçün digər butondan istifadə edin.';
const noUser = 'Belə istifadəçi mövcud deyil.';
const badCredentials = 'E-mail ünvanı və ya şifrə səhvdir.';
const tooMany = 'Qeyri-adi fəaliyyətə görə bu cihazdan gələn bütün istəkləri blokladıq. Biraz sonra yenidən cəhd edin.';
const badEmail = 'Mail ünvanınızı düzgün daxil edin';
const disabled = 'Bu hesab deaktiv edilib.';
const emailTaken = 'Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.';
const weak = 'Şifrə çox zəifdir. Daha güclü şifrə seçin.';

/** Every code the accounts services (Firebase and the local backend) answer these two calls with. */
describe.each([
  // code, sign-in message, registration message
  ['wrong-password', wrongPassword, generalErrorMessage],
  ['user-not-found', noUser, generalErrorMessage],
  ['invalid-credential', badCredentials, generalErrorMessage],
  ['too-many-requests', tooMany, tooMany],
  ['invalid-email', badEmail, badEmail],
  ['user-disabled', disabled, generalErrorMessage],
  ['network-request-failed', noConnectionMessage, noConnectionMessage],
  ['deadline-exceeded', noConnectionMessage, noConnectionMessage],
  ['email-already-in-use', generalErrorMessage, emailTaken],
  ['weak-password', generalErrorMessage, weak],
  ['password-does-not-meet-requirements', generalErrorMessage, weak],
  ['missing-password', generalErrorMessage, generalErrorMessage],
  ['invalid-password', generalErrorMessage, generalErrorMessage],
  ['operation-not-allowed', generalErrorMessage, generalErrorMessage],
  ['internal-error', generalErrorMessage, generalErrorMessage],
  ['unknown', generalErrorMessage, generalErrorMessage],
])('accounts code %s', (code, signIn, registration) => {
  // The rows carry the function under test, so one body serves both flows. For 'wrong-password'
  // sign-in expects its own text, while registration has no such line in its table and falls back
  // to the general message.
  it.each([
    ['sign-in', loginErrorMessage, signIn],
    ['registration', registrationErrorMessage, registration],
  ])('in %s reads as its message', (_flow, messageOf, message) => {
    expect(messageOf(new HostedAuthError(code))).toBe(message);
    // the code counts even when the service's own text does not repeat it
    expect(messageOf(new HostedAuthError(code, 'The service said something in English.'))).toBe(message);
  });
});

// The rows expecting the general message guard the rule that internal text stays out of dialogs:
// 'http-502' or the path of a missing profile matches no line, so the fallback answers.
describe('failures after the account call', () => {
  // Failures need not be Error objects: undefined is searched as the text "undefined", and
  // 'network down' sounds like an outage but contains no code of the tables. A DOMException's code
  // is a number, and only string codes are added to the searched text.
  it.each([
    // a failed fetch of the local backend's documents
    [new LocalServiceError('network-request-failed', 0), noConnectionMessage],
    // Firestore's read while offline: the code is not in the message
    [Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' }), noConnectionMessage],
    [new LocalServiceError('permission-denied', 403, 'not your profile'), generalErrorMessage],
    [new LocalServiceError('http-502', 502), generalErrorMessage],
    [new LocalServiceError('internal', 500), generalErrorMessage],
    [new Error('profile document users/u1 does not exist'), generalErrorMessage],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), generalErrorMessage],
    ['network down', generalErrorMessage],
    [undefined, generalErrorMessage],
  ])('%s → %s in both flows', (failure, message) => {
    expect([loginErrorMessage(failure), registrationErrorMessage(failure)]).toEqual([message, message]);
  });

  it('takes the first matching line', () => {
    // The text names 'unknown' before 'wrong-password', yet the search walks the table and not the
    // text: 'wrong-password' is the first line there and 'unknown' the last.
    expect(loginErrorMessage(new Error('[auth/unknown] after wrong-password'))).toBe(wrongPassword);
  });
});
