import { createContext, useContext, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';

/** One field as a form validates it: runs its validator, shows the result, tells whether it passed. */
export interface FormField {
  validate(): boolean;
  reset(): void;
}

/**
 * The fields of one form. `validate` runs every field's validator, shows each
 * error under its field, and tells whether the form may be sent.
 */
export class FormState {
  private fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Takes every shown error away. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormState | null>(null);

/** The form the calling field belongs to, if any. */
export function useFormContext(): FormState | null {
  return useContext(FormContext);
}

/**
 * A field's part in its form: when the form is validated, `validator` runs
 * on the field's `value` and its message (none when it passes) is the error
 * shown under the field; the form's reset takes it away.
 */
export function useFormFieldError(value: string, validator: ((value: string) => string | null | undefined) | undefined): [string | null, (error: string | null) => void] {
  const form = useFormContext();
  const [error, setError] = useState<string | null>(null);
  const current = useRef({ value, validator });
  useEffect(() => {
    current.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = current.current.validator?.(current.current.value) ?? null;
        setError(message || null);
        return !message;
      },
      reset: () => setError(null),
    });
  }, [form]);
  return [error, setError];
}

/** A form state that lives as long as the calling component. */
export function useFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

/**
 * A form whose fields register with `state`. The keyboard's Enter key calls
 * `onSubmit` (when given) instead of reloading the page.
 */
export function Form({ state, onSubmit, children }: { state: FormState; onSubmit?: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit?.();
      }}
    >
      <FormContext.Provider value={state}>{children}</FormContext.Provider>
    </form>
  );
}
