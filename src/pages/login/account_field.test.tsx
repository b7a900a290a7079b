/*
 * Checks that a capitals field keeps its caret when its text is rewritten during typing. NameField
 * feeds each change back as the value, and typeAtCaret edits the native input before firing the
 * event the field listens to.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountField } from './account_field';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

function NameField() {
  const [name, setName] = useState('');
  return <AccountField name="name" label="Name on IC/Passport" value={name} onChange={setName} upperCase fontSize={16} iconSize={22} />;
}

/** The field's native input, once Ionic has drawn it. */
function nativeInput(container: HTMLElement): Promise<HTMLInputElement> {
  // Throwing makes waitFor try again; returning null would end the wait at once.
  return vi.waitFor(() => {
    const input = container.querySelector<HTMLInputElement>('ion-input input');
    if (!input) throw new Error('the field is not drawn yet');
    return input;
  });
}

/** Types `text` at the caret, as the browser does: the text goes in and the caret follows it. */
function typeAtCaret(input: HTMLInputElement, text: string): void {
  const caret = input.selectionStart ?? input.value.length;
  input.value = input.value.slice(0, caret) + text + input.value.slice(input.selectionEnd ?? caret);
  // Setting the value moves the caret, so it is put back before the event, whose handler reads it.
  input.setSelectionRange(caret + text.length, caret + text.length);
  fireEvent.input(input);
}

describe('AccountField in capitals', () => {
  it('keeps the caret where the member types, also in the middle of the text', async () => {
    const { container } = render(<NameField />);
    const input = await nativeInput(container);
    input.focus();
    typeAtCaret(input, 'lim ling');
    expect(input.value).toBe('LIM LING');

    // Position 4 is just before "LING", and four keys bring the caret to 8. A caret thrown to the
    // end after "m" would give "LIM MLINGEI " instead.
    input.setSelectionRange(4, 4);
    for (const key of ['m', 'e', 'i', ' ']) typeAtCaret(input, key);
    // Let the field draw itself again before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(input.value).toBe('LIM MEI LING');
    expect([input.selectionStart, input.selectionEnd]).toEqual([8, 8]);
  });
});
