import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { IonInput } from './ionic/ion_input';
import { ColorConstant } from './color_constant';
import type { FocusNode } from './focus_node';
import { useFormContext } from './form_state';
import { InputKeyboard } from './input_keyboard';
import { useScreenUtil } from './screen_util';
import type { TextEditingController, TextInputFormatter } from './text_editing_controller';
import { useTextFieldBinding } from './text_field_binding';
import './text_field.css';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** The action key of the keyboard. */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';

export interface CustomTextFormFieldProps {
  controller: TextEditingController;
  labelText: string;
  /** An icon button at the end of the field. */
  suffixIcon?: ReactNode;
  /**
   * Width of the caret in logical pixels. Browsers draw their caret 1 pixel
   * wide whatever is asked, so only the default is honoured.
   */
  cursorWidth?: number;
  /** Runs with the field's text when the user submits the field from the keyboard. */
  fieldFocusChange?: (text: string) => void;
  focusNode?: FocusNode;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  textInputAction?: TextInputAction;
  /**
   * Returns an error text, or nothing when the text is fine; runs when the
   * form is validated, and on each change while its text shows. When the
   * controller's keyboard refuses an edit, the field shows what the validator
   * says of the refused text (or that the field takes numbers only).
   */
  validator?: (text: string) => string | null | undefined;
  /** Applied to every edit (e.g. `UpperCaseTextFormatter`). */
  inputFormatters?: readonly TextInputFormatter[];
  /** False: the field shows its text but takes no edit (it is still validated). */
  enabled?: boolean;
}

const keyboards: Record<KeyboardType, { type: 'text' | 'tel' | 'email' | 'url'; inputmode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' }> = {
  text: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  decimal: { type: 'text', inputmode: 'decimal' },
  phone: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
  url: { type: 'url', inputmode: 'url' },
};

/** The labelled text field of the forms, bound to a text controller. */
export function CustomTextFormField({
  controller,
  labelText,
  suffixIcon,
  fieldFocusChange,
  focusNode,
  keyboardType = 'text',
  onChanged,
  textInputAction,
  validator,
  inputFormatters,
  enabled = true,
}: CustomTextFormFieldProps) {
  const screen = useScreenUtil();
  const [error, setError] = useState<string | null>(null);
  const validatorRef = useRef(validator);
  useEffect(() => {
    validatorRef.current = validator;
  });
  const onRefused = useCallback((text: string) => setError(validatorRef.current?.(text) || InputKeyboard.refusedText(labelText)), [labelText]);
  const { attach, value, onIonInput } = useTextFieldBinding(controller, { inputFormatters, onChanged, onElement: focusNode?.attach, onRefused });
  const form = useFormContext();

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = validatorRef.current?.(controller.text) ?? null;
        setError(message || null);
        return !message;
      },
      reset: () => setError(null),
    });
  }, [form, controller]);

  // A shown message goes as soon as the field's text passes its rule; a new one shows only when the form is checked.
  useEffect(() => {
    if (error === null) return;
    return controller.addListener(() => {
      if (!validatorRef.current?.(controller.text)) setError(null);
    });
  }, [controller, error]);

  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key === 'Enter' && fieldFocusChange) {
      event.preventDefault();
      fieldFocusChange(controller.text);
    }
  };

  const keyboard = keyboards[keyboardType];
  const style = {
    '--placeholder-color': ColorConstant.primaryColor,
    '--padding-start': `${screen.sw(20)}px`,
    '--padding-end': `${screen.sw(70)}px`,
    '--padding-top': `${screen.sh(10)}px`,
    '--padding-bottom': `${screen.sh(10)}px`,
  } as CSSProperties;

  return (
    <IonInput
      ref={attach}
      value={value}
      onIonInput={onIonInput}
      onKeyDown={onKeyDown}
      label={labelText}
      labelPlacement="floating"
      type={keyboard.type}
      inputmode={keyboard.inputmode}
      enterkeyhint={textInputAction}
      readonly={!enabled}
      errorText={error ?? undefined}
      className={`app-text-field${enabled ? '' : ' app-text-field--read-only'}${error ? ' ion-invalid ion-touched' : ''}`}
      style={style}
    >
      {suffixIcon !== undefined && <div slot="end">{suffixIcon}</div>}
    </IonInput>
  );
}
