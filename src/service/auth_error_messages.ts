import { emailErrorMessage } from '../utils/delegates/email_and_pass_control';

/** Shown where no line of a table matches: internal texts and codes never reach a dialog. */
export const generalErrorMessage = 'Bilinməyən xəta baş verdi.';
export const noConnectionMessage = 'İnternet bağlantısı yoxdur. Bağlantınızı yoxlayıb yenidən cəhd edin.';
const weakPasswordMessage = 'Şifrə çox zəifdir. Daha güclü şifrə seçin.';
const tooManyRequestsMessage = 'Qeyri-adi fəaliyyətə görə bu cihazdan gələn bütün istəkləri blokladıq. Biraz sonra yenidən cəhd edin.';

/** Code found in the failure's text → message; the first matching line wins. */
export const loginErrorMessages: readonly (readonly [code: string, message: string])[] = [
  ['wrong-password', 'Şifrə ya səhvdir, ya da Google-ilə giriş etdiyiniz üçün mövcud deyil, bunun üçün digər butondan istifadə edin.'],
  ['user-not-found', 'Belə istifadəçi mövcud deyil.'],
  // Projects that hide which e-mails exist answer this for both of the above.
  ['invalid-credential', 'E-mail ünvanı və ya şifrə səhvdir.'],
  ['too-many-requests', tooManyRequestsMessage],
  ['invalid-email', emailErrorMessage],
  ['user-disabled', 'Bu hesab deaktiv edilib.'],
  ['network-request-failed', noConnectionMessage],
  // Firestore's code when the client is offline
  ['unavailable', noConnectionMessage],
  // The local backend's answer to a request too slow to arrive
  ['deadline-exceeded', noConnectionMessage],
  ['unknown', generalErrorMessage],
];

export const registrationErrorMessages: readonly (readonly [code: string, message: string])[] = [
  ['email-already-in-use', 'Bu e-mail ilə istifadəçi artıq sistemdə qeyd olmuşdur.'],
  // Firebase and the local backend both refuse sign-ups past their limits with this code.
  ['too-many-requests', tooManyRequestsMessage],
  ['invalid-email', emailErrorMessage],
  ['weak-password', weakPasswordMessage],
  ['password-does-not-meet-requirements', weakPasswordMessage],
  ['network-request-failed', noConnectionMessage],
  ['unavailable', noConnectionMessage],
  ['deadline-exceeded', noConnectionMessage],
  ['unknown', generalErrorMessage],
];

/** The failure's text, followed by its code when it carries one the text may not repeat. */
function searchedText(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const text = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' ? `${text} ${code}` : text;
}

function messageFrom(table: typeof loginErrorMessages, error: unknown): string {
  const searched = searchedText(error);
  return table.find(([code]) => searched.includes(code))?.[1] ?? generalErrorMessage;
}

export const loginErrorMessage = (error: unknown): string => messageFrom(loginErrorMessages, error);
export const registrationErrorMessage = (error: unknown): string => messageFrom(registrationErrorMessages, error);
