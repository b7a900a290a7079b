import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { FocusNode } from '../../utils/focus_node';
import { useFormContext } from '../../utils/form_state';
import './sign_up.css';

export interface SignUpFieldProps {
  /** Names the field for tests and autofill ("phone", "password", …). */
  name: string;
  label?: string;
  /** The hint shown while the field is empty. */
  placeholder?: string;
  /** The icon before the field. */
  icon?: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs when the form is validated; its text shows under the field. */
  validator?: (text: string) => string | null;
  keyboard?: 'text' | 'tel' | 'email';
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key. */
  onEnter?: () => void;
  focusNode?: FocusNode;
  /** A password field: the text is hidden while this is set, and an eye button flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Turns what is typed into capitals. */
  upperCase?: boolean;
  disabled?: boolean;
  /** A white filled box instead of an underline. */
  filled?: boolean;
  /** A control at the end of the field (the resend icon). */
  end?: ReactNode;
  fontSize: number;
  iconSize: number;
}

/**
 * A field of the sign-up, password and settings forms: an icon, the labelled
 * input and, for a password, the eye button. Its validator runs when the form
 * is validated.
 */
export function SignUpField(props: SignUpFieldProps) {
  const { name, label, placeholder, icon, value, onChange, validator, keyboard = 'text', enterKeyHint, onEnter, focusNode } = props;
  const { hidden, onToggleHidden, upperCase, disabled, filled, end, fontSize, iconSize } = props;
  const form = useFormContext();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };
  const classes = ['sign-up-input', filled ? 'sign-up-input-filled' : '', error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ');

  return (
    <div className="sign-up-field" data-field={name}>
      {icon && <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />}
      <IonInput
        ref={focusNode?.attach}
        name={name}
        value={value}
        onIonInput={(event) => {
          const text = event.detail.value ?? '';
          const next = upperCase ? text.toUpperCase() : text;
          if (next !== text) event.target.value = next;
          onChange(next);
        }}
        onKeyDown={onKeyDown}
        label={label}
        labelPlacement={label ? 'floating' : undefined}
        aria-label={label ? undefined : (placeholder ?? name)}
        placeholder={placeholder}
        type={hidden ? 'password' : keyboard}
        inputmode={keyboard}
        enterkeyhint={enterKeyHint}
        autocomplete={hidden !== undefined ? 'new-password' : 'off'}
        disabled={disabled}
        errorText={error ?? undefined}
        className={classes}
        style={{ fontSize }}
      >
        {onToggleHidden && (
          <button
            slot="end"
            type="button"
            className="sign-up-icon-button"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={onToggleHidden}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: iconSize }} />
          </button>
        )}
        {end && <div slot="end">{end}</div>}
      </IonInput>
    </div>
  );
}

/** Takes the focus away from whatever field holds it, which hides the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap on the page outside its fields hides the keyboard. */
export function dropFocusOutsideFields(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('ion-input, input, textarea, ion-select')) return;
  dropFocus();
}
