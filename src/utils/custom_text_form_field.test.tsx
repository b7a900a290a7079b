/*
 * Drives the form text field through its native input and checks what the field shows, what its
 * controller holds and what its callbacks receive. Ionic draws that input some time after the
 * render, so the tests wait for it before typing. The typing helpers fire input events that carry
 * the whole new text, as a browser does. Changes made from outside the field, such as a text set
 * by the screen or a validation, go through act so that React has applied them before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTextFormField } from './custom_text_form_field';
import { CurrencyInputController } from './currency_input_controller';
import { TextEditingController } from './text_editing_controller';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';
import { FocusNode } from './focus_node';
import { Form, FormState } from './form_state';
import { PageBaseClass } from '../base/page_base_class';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

/** The native input of the index-th field, once Ionic has drawn it. */
function nativeInput(container: HTMLElement, index = 0): Promise<HTMLInputElement> {
  // The throw is what makes waitFor try again; it resolves with the first input found and rejects
  // with this error if the time runs out.
  return vi.waitFor(() => {
    const input = container.querySelectorAll<HTMLInputElement>('ion-input input')[index];
    if (!input) throw new Error('the field is not drawn yet');
    return input;
  });
}

/** Types one key at the end of the field, as the browser would, and gives what the field then shows. */
function press(input: HTMLInputElement, key: string): string {
  // The key is added to, or cut from, what the field shows now. After "0.01" the key 2 sends
  // "0.012"; the value read back after the event is the field's own answer, "0.12".
  const next = key === 'Backspace' ? input.value.slice(0, -1) : input.value + key;
  fireEvent.input(input, { target: { value: next } });
  return input.value;
}

describe('CustomTextFormField with a money controller', () => {
  it('keeps the field formatted while typing, and undoes what is not a digit', async () => {
    const controller = new CurrencyInputController();
    const onChanged = vi.fn();
    const { container } = render(<CustomTextFormField controller={controller} labelText="Amount" keyboardType="decimal" onChanged={onChanged} />);
    const input = await nativeInput(container);
    // Digits count as hundredths and push in from the right: "0.012" reads as 12 hundredths, then
    // "0.123" as 123. Each press builds on the one before, so their order matters.
    expect(['1', '2', '3'].map((key) => press(input, key))).toEqual(['0.01', '0.12', '1.23']);
    expect(press(input, 'a')).toBe('1.23');
    expect(press(input, '-')).toBe('1.23');
    expect(controller.text).toBe('1.23');
    expect(press(input, 'Backspace')).toBe('0.12');
    // Six keys but four calls: the refused letter and minus sign report no change.
    expect(onChanged.mock.calls.map((call) => call[0])).toEqual(['0.01', '0.12', '1.23', '0.12']);
    expect(input).toHaveAttribute('inputmode', 'decimal');
  });

  /** An edit where the caret stood: `at` is where it was tapped, `key` a digit or Backspace. */
  function editAt(input: HTMLInputElement, at: number, key: string): string {
    // For "38.00" tapped at 2, the key 5 gives "385.00" with the caret at 3, and Backspace gives
    // "3.00" with the caret at 1. Backspace needs `at` to be 1 or more.
    const next = key === 'Backspace' ? input.value.slice(0, at - 1) + input.value.slice(at) : input.value.slice(0, at) + key + input.value.slice(at);
    const caret = key === 'Backspace' ? at - 1 : at + 1;
    // Value and caret are in place before the event fires, since a browser has moved both by then.
    // Firing the event sets the same value again, which leaves the caret where it is.
    input.value = next;
    input.setSelectionRange(caret, caret);
    fireEvent.input(input, { target: { value: next } });
    return input.value;
  }

  // Wherever the caret stood, the edit counts at the end of the digits: 3800 with a 1 added is
  // 38001, shown as 380.01, while Backspace drops the last 0 and leaves 380, shown as 3.80.
  it.each([
    ['a digit typed at the start of 38.00', 0, '1', '380.01'],
    ['a digit typed in the middle of 38.00', 2, '5', '380.05'],
    ['Backspace after the 8 of 38.00', 2, 'Backspace', '3.80'],
    ['a digit typed at the end', 5, '7', '380.07'],
  ])('types at the end: %s', async (_name, at, key, shown) => {
    const controller = new CurrencyInputController();
    const { container } = render(<CustomTextFormField controller={controller} labelText="Unit Price" keyboardType="decimal" />);
    const input = await nativeInput(container);
    // `editAt` builds its text from what the field shows, so "38.00" must have reached the input
    // before the edit.
    act(() => {
      controller.text = '38.00';
    });
    input.focus();
    expect(editAt(input, at, key)).toBe(shown);
    expect(controller.text).toBe(shown);
  });

  it('puts the caret back at the end when the field is tapped elsewhere', async () => {
    const controller = new CurrencyInputController();
    const { container } = render(<CustomTextFormField controller={controller} labelText="Cash Amount" keyboardType="decimal" />);
    const input = await nativeInput(container);
    act(() => {
      controller.text = '1,234.56';
    });
    input.focus();
    // The caret goes to the start first, so that finding it at 8, the length of "1,234.56", shows
    // that the click moved it.
    input.setSelectionRange(0, 0);
    fireEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([8, 8]);
  });

  it('shows a text the screen sets', async () => {
    const controller = new CurrencyInputController();
    const { container } = render(<CustomTextFormField controller={controller} labelText="Amount" />);
    act(() => {
      controller.text = '250075';
    });
    expect((await nativeInput(container)).value).toBe('2,500.75');
  });
});

describe('CustomTextFormField', () => {
  it('turns every edit into capitals with UpperCaseTextFormatter', async () => {
    const controller = new TextEditingController();
    const formatters = [new UpperCaseTextFormatter()];
    const { container } = render(<CustomTextFormField controller={controller} labelText="Name on IC/Passport" inputFormatters={formatters} />);
    const input = await nativeInput(container);
    press(input, 'a');
    press(input, 'b');
    expect(input.value).toBe('AB');
    expect(controller.text).toBe('AB');
  });

  it('shows the validator\'s text only once the form is validated, and clears it when valid', async () => {
    const controller = new TextEditingController();
    const form = new FormState();
    const { container } = render(
      <Form state={form}>
        <CustomTextFormField controller={controller} labelText="Phone" validator={(text) => (text === '' ? 'Phone is required.' : null)} />
      </Form>,
    );
    // The empty text already breaks the rule, yet nothing shows before the form is checked.
    expect(screen.queryByText('Phone is required.')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(await screen.findByText('Phone is required.')).toBeInTheDocument();
    // "1" passes the rule, so the field's listener on its controller can clear the message at
    // once; the second validation then confirms that the form is valid.
    press(await nativeInput(container), '1');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    await vi.waitFor(() => expect(screen.queryByText('Phone is required.')).toBeNull());
  });

  it('hands the focus to the next field when the keyboard submits the field', async () => {
    const first = new TextEditingController('60123');
    const second = new TextEditingController();
    const firstFocus = new FocusNode();
    const secondFocus = new FocusNode();
    const submitted = vi.fn();
    const { container } = render(
      <>
        <CustomTextFormField
          controller={first}
          labelText="Phone"
          focusNode={firstFocus}
          textInputAction="next"
          fieldFocusChange={(text) => {
            // The field only hands over its text; moving the focus is up to this callback.
            submitted(text);
            PageBaseClass.fieldFocusChange(firstFocus, secondFocus);
          }}
        />
        <CustomTextFormField controller={second} labelText="Password" focusNode={secondFocus} />
      </>,
    );
    const firstInput = await nativeInput(container, 0);
    firstInput.focus();
    expect(firstFocus.hasFocus).toBe(true);
    fireEvent.keyDown(firstInput, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('60123');
    await vi.waitFor(() => expect(secondFocus.hasFocus).toBe(true));
    expect(firstFocus.hasFocus).toBe(false);
    expect(firstInput).toHaveAttribute('enterkeyhint', 'next');
  });
});

describe('CustomTextFormField of an e-mail address', () => {
  it('takes typing while focused, although such a field has no caret position to set', async () => {
    const controller = new TextEditingController();
    const { container } = render(<CustomTextFormField controller={controller} labelText="Email" keyboardType="email" />);
    const input = await nativeInput(container);
    // By the HTML standard an input of type email reports no selection and throws when one is set,
    // so the typing below proves something only if the type really is email.
    expect(input.type).toBe('email');
    input.focus();
    expect(press(input, 'a')).toBe('a');
    expect(press(input, '@')).toBe('a@');
    expect(controller.text).toBe('a@');
  });

  it('shows its text read-only when it is not enabled', async () => {
    const { container } = render(<CustomTextFormField controller={new TextEditingController('OWN003')} labelText="Owner Code" enabled={false} />);
    const input = await nativeInput(container);
    expect(input.readOnly).toBe(true);
    expect(input.value).toBe('OWN003');
  });
});
