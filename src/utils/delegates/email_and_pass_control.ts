export const emailErrorMessage = 'Mail ünvanınızı düzgün daxil edin';
export const shortPasswordMessage = 'Şifrə ən azı 6 simvoldan ibarət olmalıdır';
export const numberErrorMessage = 'Nömrəni düzgün daxil edin';

/** Input checks of the sign-in and registration forms. */
export class MyControl {
  /** Nothing when the text contains "@"; that is the whole e-mail check. */
  static emailControl(text: string | null | undefined): string | undefined {
    return text?.includes('@') ? undefined : emailErrorMessage;
  }

  /** Nothing when the password has at least 6 characters. */
  static passwordControl(text: string): string | undefined {
    return text.length < 6 ? shortPasswordMessage : undefined;
  }

  /** Nothing for "+994" and nine digits: a number is digits only, whatever the field lets through. */
  static numberControl(number: string): string | undefined {
    return /^\+994[0-9]{9}$/.test(number) ? undefined : numberErrorMessage;
  }
}
