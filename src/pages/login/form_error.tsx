import './account_forms.css';

/** Why the last request of an account form failed: a red, centred line above its main button; nothing while the text is empty. */
export function FormError({ text, fontSize }: { text: string; fontSize: number }) {
  if (text === '') return null;
  return (
    <p className="account-error" role="alert" style={{ fontSize }}>
      {text}
    </p>
  );
}
