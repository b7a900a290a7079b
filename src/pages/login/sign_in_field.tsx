import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { FocusNode } from '../../utils/focus_node';
import { useFormContext } from '../../utils/form_state';

export interface SignInFieldProps {
  /** Names the field for tests and autofill ("phone", "password", …). */
  name: string;
  label: string;
  /** The icon before the field. */
  icon: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs when the form is validated; its text shows under the field. */
  validator?: (text: string) => string | null;
  keyboard?: 'text' | 'tel' | 'url';
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key. */
  onEnter?: () => void;
  focusNode?: FocusNode;
  /** A password field: what is typed is hidden while this is set, and an eye button flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Grows to at most this many lines. */
  maxLines?: number;
  fontSize: number;
  iconSize: number;
}

/**
 * A field of the sign-in and client-account forms: an icon, the labelled
 * input (or a text area of a few lines), and for a password the eye button.
 */
export function SignInField(props: SignInFieldProps) {
  const { name, label, icon, value, onChange, validator, keyboard = 'text', enterKeyHint, onEnter, focusNode, hidden, onToggleHidden, maxLines, fontSize, iconSize } = props;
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
  const invalid = error ? 'ion-invalid ion-touched' : undefined;
  const style = { fontSize };

  return (
    <div className="sign-in-field" data-field={name}>
      <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />
      {maxLines === undefined ? (
        <IonInput
          ref={focusNode?.attach}
          name={name}
          value={value}
          onIonInput={(event) => onChange(event.detail.value ?? '')}
          onKeyDown={onKeyDown}
          label={label}
          labelPlacement="floating"
          type={hidden ? 'password' : keyboard}
          inputmode={keyboard === 'tel' ? 'tel' : keyboard === 'url' ? 'url' : 'text'}
          enterkeyhint={enterKeyHint}
          autocomplete={hidden !== undefined ? 'current-password' : 'off'}
          errorText={error ?? undefined}
          className={invalid}
          style={style}
        >
          {onToggleHidden && (
            <button
              slot="end"
              type="button"
              className="sign-in-eye"
              aria-label={hidden ? 'Show password' : 'Hide password'}
              onClick={onToggleHidden}
            >
              <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: iconSize }} />
            </button>
          )}
        </IonInput>
      ) : (
        <IonTextarea
          ref={focusNode?.attach}
          name={name}
          value={value}
          onIonInput={(event) => onChange(event.detail.value ?? '')}
          onKeyDown={onKeyDown}
          label={label}
          labelPlacement="floating"
          inputmode="url"
          enterkeyhint={enterKeyHint}
          autoGrow
          rows={1}
          errorText={error ?? undefined}
          className={invalid}
          style={{ ...style, maxHeight: `${maxLines * 1.6}em` }}
        />
      )}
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
  if (target instanceof Element && target.closest('ion-input, ion-textarea, input, textarea')) return;
  dropFocus();
}
