import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { InputCustomEvent, TextareaCustomEvent } from '@ionic/react';
import { IonInput } from '../../utils/ionic/ion_input';
import { IonTextarea } from '../../utils/ionic/ion_textarea';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { FocusNode } from '../../utils/focus_node';
import { MaskedIcon } from '../../utils/masked_icon';
import { useFormContext } from '../../utils/form_state';
import { TextSelections } from '../../utils/text_editing_controller';
import { UpperCaseTextFormatter } from '../../utils/upper_case_text_formatter';
import './account_forms.css';

export interface AccountFieldProps {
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
  keyboard?: 'text' | 'tel' | 'email' | 'url';
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key. */
  onEnter?: () => void;
  focusNode?: FocusNode;
  /** A password field: the text is hidden while this is set, and an eye button flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Which password the browser may fill in; other fields are never filled in. */
  autocomplete?: 'current-password' | 'new-password';
  /** Turns what is typed into capitals. */
  upperCase?: boolean;
  disabled?: boolean;
  /** A white filled box instead of an underline. */
  filled?: boolean;
  /** A control at the end of the field (the resend icon). */
  end?: ReactNode;
  /** A text area that grows to at most this many lines instead of a one-line input. */
  maxLines?: number;
  fontSize: number;
  iconSize: number;
}

const capitals = new UpperCaseTextFormatter();

/**
 * A field of the account forms (sign-in, client account, sign-up, forgotten
 * and changed password): an icon, the labelled input and, for a password, the
 * eye button. Its validator runs when the form is validated.
 */
export function AccountField(props: AccountFieldProps) {
  const { name, label, placeholder, icon, value, onChange, validator, keyboard = 'text', enterKeyHint, onEnter, focusNode } = props;
  const { hidden, onToggleHidden, autocomplete, upperCase, disabled, filled, end, maxLines, fontSize, iconSize } = props;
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

  const onInput = (event: InputCustomEvent | TextareaCustomEvent) => {
    const typed = event.detail.value ?? '';
    if (!upperCase) {
      onChange(typed);
      return;
    }
    const native = event.target.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    const caret = native?.selectionStart ?? typed.length;
    const edited = capitals.formatEditUpdate(
      { text: value, selection: TextSelections.collapsed(value.length) },
      { text: typed, selection: { start: caret, end: native?.selectionEnd ?? caret } },
    );
    if (edited.text !== typed) {
      // Shown at once with the caret where the member types; the field would otherwise put it at the end.
      event.target.value = edited.text;
      if (native) {
        native.value = edited.text;
        native.setSelectionRange(edited.selection.start, edited.selection.end);
      }
    }
    onChange(edited.text);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };
  const common = {
    ref: focusNode?.attach,
    name,
    value,
    onIonInput: onInput,
    onKeyDown,
    label,
    labelPlacement: label ? ('floating' as const) : undefined,
    'aria-label': label ? undefined : (placeholder ?? name),
    placeholder,
    inputmode: keyboard,
    enterkeyhint: enterKeyHint,
    disabled,
    errorText: error ?? undefined,
    className: [filled ? 'account-input-filled' : '', error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ') || undefined,
  };

  return (
    <div className="account-field" data-field={name}>
      {icon && <MaskedIcon icon={icon} size={iconSize} className="account-field__icon" />}
      {maxLines === undefined ? (
        <IonInput {...common} type={hidden ? 'password' : keyboard} autocomplete={autocomplete ?? 'off'} style={{ fontSize }}>
          {onToggleHidden && (
            <button
              slot="end"
              type="button"
              className="account-icon-button"
              aria-label={hidden ? 'Show password' : 'Hide password'}
              onClick={onToggleHidden}
            >
              <MaskedIcon icon={hidden ? eyeOffOutline : eyeOutline} size={iconSize} />
            </button>
          )}
          {end && <div slot="end">{end}</div>}
        </IonInput>
      ) : (
        <IonTextarea {...common} autoGrow rows={1} style={{ fontSize, maxHeight: `${maxLines * 1.6}em` }} />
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
  if (target instanceof Element && target.closest('ion-input, ion-textarea, ion-select, input, textarea')) return;
  dropFocus();
}
