export const emailErrorMessage = 'Mail ünvanınızı düzgün daxil edin';

/** Input checks of the sign-in and registration forms. */
export class MyControl {
  /** Nothing when the text contains "@"; that is the whole e-mail check. */
  static emailControl(text: string | null | undefined): string | undefined {
    return text?.includes('@') ? undefined : emailErrorMessage;
  }
}
