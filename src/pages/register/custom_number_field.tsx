/*
 * Shows the fixed "+ 994" beside a text field limited to nine characters; the prefix is
 * decoration, hidden from screen readers, and is not part of the field's text.
 */
import type { TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { CustomTextField } from '../../widgets/form/custom_text_field';
import './register.css';

/** "+ 994" and the nine digits after it. */
export function CustomNumberField({
  errorText,
  onSaved,
  onChanged,
  controller,
}: {
  errorText?: string;
  /**
   * Gets the text without the prefix, as `onChanged` does; the registration page adds "+994"
   * itself before keeping or checking it.
   */
  onSaved: (text: string) => void;
  onChanged?: (text: string) => void;
  controller?: TextEditingController;
}) {
  return (
    <div className="number-field">
      <span className="number-prefix" aria-hidden="true">
        + 994
      </span>
      <div className="number-input">
        <CustomTextField
          hint="Nömrə"
          label="Nömrənizi daxil edin"
          keyboard="phone"
          autoComplete="tel-national"
          maxLength={9}
          errorText={errorText}
          onSaved={onSaved}
          onChanged={onChanged}
          controller={controller}
          testId="register-number"
        />
      </div>
    </div>
  );
}
