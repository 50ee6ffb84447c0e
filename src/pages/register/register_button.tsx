import './register.css';

/** "Qeyd ol", floating over the bottom of the registration page; submits the form `formId`. */
export function RegisterButton({ formId }: { formId: string }) {
  return (
    <button type="submit" form={formId} className="register-button">
      Qeyd ol
    </button>
  );
}
