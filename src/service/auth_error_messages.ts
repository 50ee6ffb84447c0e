import { HostedAuthError } from './hosted/hosted_services';

/** The text a failure is recognised by, and shown as when no line of a table matches. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const TOO_MANY_REQUESTS = 'Qeyri-adi fəaliyyətə görə bu cihazdan gələn bütün istəkləri blokladıq. Biraz sonra yenidən cəhd edin.';

/** Code found in the failure's text → message; the first matching line wins. */
export const loginErrorMessages: readonly (readonly [code: string, message: string])[] = [
  ['wrong-password', 'Şifrə ya səhvdir, ya da Google-ilə giriş etdiyiniz üçün mövcud deyil, bunun üçün digər butondan istifadə edin.'],
  ['user-not-found', 'Belə istifadəçi mövcud deyil.'],
  ['too-many-requests', TOO_MANY_REQUESTS],
  ['unknown', 'Bilinməyən xəta baş verdi.'],
];

export const registrationErrorMessages: readonly (readonly [code: string, message: string])[] = [
  ['email-already-in-use', 'Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.'],
  // Firebase and the local backend both refuse sign-ups past their limits with this code.
  ['too-many-requests', TOO_MANY_REQUESTS],
  ['unknown', 'Bilinməyən xəta baş verdi.'],
];

function messageFrom(table: typeof loginErrorMessages, error: unknown): string {
  const text = failureText(error);
  // A hosted failure may carry a custom message: its code counts as part of its text.
  const searched = error instanceof HostedAuthError ? `${text} ${error.code}` : text;
  return table.find(([code]) => searched.includes(code))?.[1] ?? text;
}

export const loginErrorMessage = (error: unknown): string => messageFrom(loginErrorMessages, error);
export const registrationErrorMessage = (error: unknown): string => messageFrom(registrationErrorMessages, error);
