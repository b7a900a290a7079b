import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { InputCustomEvent, InputInputEventDetail } from '@ionic/react';
import { TextEdits, TextSelections, type TextEditingController, type TextEditingValue, type TextInputFormatter } from './text_editing_controller';

export interface TextFieldBindingOptions {
  /** Applied in order to every edit before the controller takes it. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Called with the new text after an edit by the user changed it. */
  onChanged?: (text: string) => void;
  /** Also given the field's element. */
  onElement?: (element: HTMLIonInputElement | null) => void;
  /**
   * Called with the text the user tried to put in when the controller's
   * keyboard refused the edit (the field kept its text).
   */
  onRefused?: (text: string) => void;
}

/** The props that tie an `IonInput` to a {@link TextEditingController}. */
export interface TextFieldBinding {
  /** The `ref` callback of the `IonInput`. */
  attach: (element: HTMLIonInputElement | null) => void;
  value: string;
  onIonInput: (event: InputCustomEvent<InputInputEventDetail>) => void;
}

/**
 * Ties an `IonInput` to a text controller in both directions: each keystroke
 * goes through the formatters into the controller, and whatever the
 * controller then holds (reformatted, or the keystroke undone) is written back
 * into the field at once, caret included. An edit with a character that the
 * controller's keyboard cannot type is refused whole: the field shows its
 * text as before.
 */
export function useTextFieldBinding(controller: TextEditingController, options: TextFieldBindingOptions = {}): TextFieldBinding {
  const field = useRef<HTMLIonInputElement | null>(null);
  const { inputFormatters, onChanged, onElement, onRefused } = options;
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );

  useEffect(() => {
    const write = () => TextFieldWriter.write(field.current, controller.value);
    write();
    return controller.addListener(write);
  }, [controller]);

  const onIonInput = useCallback(
    (event: InputCustomEvent<InputInputEventDetail>) => {
      const before = controller.value;
      const text = event.detail.value ?? '';
      if (controller.keyboard?.refuses(before.text, text)) {
        TextFieldWriter.write(field.current, before);
        onRefused?.(text);
        return;
      }
      const native = TextFieldWriter.nativeInputOf(event.target);
      const typed: TextEditingValue = {
        text,
        selection:
          native && native.value === text && native.selectionStart !== null
            ? { start: native.selectionStart, end: native.selectionEnd ?? native.selectionStart }
            : TextSelections.collapsed(text.length),
      };
      const edited = controller.typesAtEnd ? TextEdits.atEnd(before.text, typed) : typed;
      controller.setValue((inputFormatters ?? []).reduce((value, formatter) => formatter.formatEditUpdate(before, value), edited));
      // The controller may have kept its old value; the field must show it again.
      TextFieldWriter.write(field.current, controller.value);
      if (controller.text !== before.text) onChanged?.(controller.text);
    },
    [controller, inputFormatters, onChanged, onRefused],
  );

  const releaseCaret = useRef<(() => void) | undefined>(undefined);
  const attach = useCallback(
    (element: HTMLIonInputElement | null) => {
      releaseCaret.current?.();
      releaseCaret.current = element && controller.typesAtEnd ? TextFieldWriter.keepCaretAtEnd(element) : undefined;
      field.current = element;
      if (element) TextFieldWriter.write(element, controller.value);
      onElement?.(element);
    },
    [controller, onElement],
  );

  return { attach, value, onIonInput };
}

class TextFieldWriter {
  /** A tap places the caret where it lands: it goes back to the end. */
  private static readonly caretMoves = ['click', 'pointerup'] as const;

  /**
   * Keeps the caret of `field` at the end of its text while it has the
   * focus; the answer stops it. A selected range is left alone: typing over
   * it replaces it (select all, then type).
   */
  static keepCaretAtEnd(field: HTMLIonInputElement): () => void {
    const toEnd = () => {
      const native = TextFieldWriter.nativeInputOf(field);
      if (!native || native.ownerDocument.activeElement !== native || native.selectionStart === null) return;
      if (native.selectionStart !== native.selectionEnd) return;
      const end = native.value.length;
      if (native.selectionStart !== end) native.setSelectionRange(end, end);
    };
    for (const name of TextFieldWriter.caretMoves) field.addEventListener(name, toEnd, true);
    return () => {
      for (const name of TextFieldWriter.caretMoves) field.removeEventListener(name, toEnd, true);
    };
  }

  static nativeInputOf(element: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | null {
    if (!(element instanceof Element)) return null;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element;
    return element.querySelector('input, textarea');
  }

  static write(field: HTMLIonInputElement | null, value: TextEditingValue): void {
    if (!field) return;
    if (field.value !== value.text) field.value = value.text;
    const native = TextFieldWriter.nativeInputOf(field);
    if (!native) return;
    if (native.value !== value.text) native.value = value.text;
    // An e-mail or number field has no caret position to set.
    if (native.ownerDocument.activeElement === native && native.selectionStart !== null) {
      const end = value.text.length;
      native.setSelectionRange(Math.min(value.selection.start, end), Math.min(value.selection.end, end));
    }
  }
}
