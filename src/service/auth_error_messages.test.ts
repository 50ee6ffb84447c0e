import { describe, expect, it } from 'vitest';
import { loginErrorMessage, registrationErrorMessage } from './auth_error_messages';
import { HostedAuthError } from './hosted/hosted_services';

describe('sign-in error messages', () => {
  it.each([
    [new HostedAuthError('wrong-password'), 'Şifrə ya səhvdir, ya da Google-ilə giriş etdiyiniz üçün mövcud deyil, bunun üçün digər butondan istifadə edin.'],
    [new HostedAuthError('user-not-found'), 'Belə istifadəçi mövcud deyil.'],
    [new HostedAuthError('too-many-requests'), 'Qeyri-adi fəaliyyətə görə bu cihazdan gələn bütün istəkləri blokladıq. Biraz sonra yenidən cəhd edin.'],
    [new HostedAuthError('unknown'), 'Bilinməyən xəta baş verdi.'],
    // the code counts even when the message does not repeat it
    [new HostedAuthError('user-not-found', 'There is no user record.'), 'Belə istifadəçi mövcud deyil.'],
    // first matching line wins
    [new Error('[auth/unknown] after wrong-password'), 'Şifrə ya səhvdir, ya da Google-ilə giriş etdiyiniz üçün mövcud deyil, bunun üçün digər butondan istifadə edin.'],
    // anything else: the failure's own text
    [new HostedAuthError('email-already-in-use'), '[auth/email-already-in-use]'],
    [new Error('profile document users/u1 does not exist'), 'profile document users/u1 does not exist'],
    ['network down', 'network down'],
  ])('%s → %s', (failure, message) => {
    expect(loginErrorMessage(failure)).toBe(message);
  });
});

describe('registration error messages', () => {
  it.each([
    [new HostedAuthError('email-already-in-use'), 'Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.'],
    [new HostedAuthError('too-many-requests'), 'Qeyri-adi fəaliyyətə görə bu cihazdan gələn bütün istəkləri blokladıq. Biraz sonra yenidən cəhd edin.'],
    [new HostedAuthError('unknown'), 'Bilinməyən xəta baş verdi.'],
    [new HostedAuthError('wrong-password'), '[auth/wrong-password]'],
    [new HostedAuthError('weak-password', 'Password should be at least 6 characters'), 'Password should be at least 6 characters'],
  ])('%s → %s', (failure, message) => {
    expect(registrationErrorMessage(failure)).toBe(message);
  });
});
