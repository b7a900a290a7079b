/*
 * Drives the searchable drop-down through a real form: `show` renders it around a new `FormState`,
 * `openSheet` opens the list, and `search` types into it. Assertions go by roles and accessible
 * names, so they also pin what assistive technology is told. The chosen code lives in the
 * wrapper's state and comes back as `value`, which closes the loop from a tap to the text in the
 * field. The matching rule is tested apart, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FieldRules } from './field_rules';
import { Form, FormState } from './form_state';
import { CodeSearch, SearchableDropDown } from './searchable_drop_down';

setupIonicReact({ mode: 'md' });
// Each test closes the sheets it opened; the next one starts without any.
afterEach(async () => {
  cleanup();
  // The helpers search the whole document, so a sheet still leaving would be found by the next
  // test in place of its own.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/** A form with one drop-down of `codes`, starting with `chosen`. */
function UomForm({ form, codes, chosen = '' }: { form: FormState; codes: readonly string[]; chosen?: string }) {
  const [value, setValue] = useState(chosen);
  return (
    <Form state={form}>
      <SearchableDropDown labelText="UOM" name="uom" value={value} codes={codes} onChanged={setValue} validator={FieldRules.required('UOM is required.')} />
      <span data-testid="chosen">{value}</span>
    </Form>
  );
}

const show = (codes: readonly string[], chosen?: string) => {
  const form = new FormState();
  render(
    <StrictMode>
      <UomForm form={form} codes={codes} chosen={chosen} />
    </StrictMode>,
  );
  // Handing back the form lets a test call `validate()` itself, as no submit button is rendered.
  return form;
};

/** The codes the open sheet lists, in order. */
const listed = () => within(screen.getByRole('list', { name: 'UOM codes' })).getAllByRole('button').map((b) => b.textContent);

async function openSheet(): Promise<void> {
  // The button's name is the label followed by the chosen code, "UOM" or "UOM SET", so only its
  // start is matched.
  fireEvent.click(screen.getByRole('button', { name: /^UOM/ }));
  await waitFor(() => expect(screen.getByRole('list', { name: 'UOM codes' })).toBeTruthy());
}

function search(text: string): void {
  // The sheet must be open before this is called; the `!` hides a missing search bar from the type
  // checker only.
  const bar = document.querySelector('ion-modal ion-searchbar')!;
  act(() => {
    // The component reads the typed text from `detail.value`, and `act` applies the narrowed list
    // before the next assertion.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

describe('CodeSearch', () => {
  const codes = ['UNIT', 'LITRE', 'SET', 'unit pack', 'KG'];
  // Blank text keeps the whole list. Otherwise the text is trimmed and lower-cased, then looked
  // for anywhere in a code: " Unit " becomes "unit", and "it" also finds the middle of "LITRE".
  it.each([
    ['', codes],
    ['   ', codes],
    ['it', ['UNIT', 'LITRE', 'unit pack']],
    [' Unit ', ['UNIT', 'unit pack']],
    ['e', ['LITRE', 'SET']],
    ['xyz', []],
  ])('%j keeps %j, in the order of the list', (text, kept) => expect(CodeSearch.matching(codes, text)).toEqual(kept));
});

describe('SearchableDropDown', () => {
  it('opens the codes in a sheet, narrows them as the search is typed, and shows the code chosen', async () => {
    show(['UNIT', 'LITRE', 'SET', 'PAIR', 'LITRE-5']);
    expect(screen.getByRole('button', { name: 'UOM' })).toHaveAttribute('aria-haspopup', 'dialog');
    await openSheet();
    expect(listed()).toEqual(['UNIT', 'LITRE', 'SET', 'PAIR', 'LITRE-5']);
    search('lit');
    expect(listed()).toEqual(['LITRE', 'LITRE-5']);
    search('lit x');
    // With no match the list is replaced by the status text, so its role is absent rather than
    // empty.
    expect(screen.queryByRole('list', { name: 'UOM codes' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('No code matches “lit x”.');
    // Each search replaces the previous text and filters the full list again, so "5" finds a code
    // although "lit x" had left none.
    search('5');
    fireEvent.click(screen.getByRole('button', { name: 'LITRE-5' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'UOM LITRE-5' })).toHaveAttribute('aria-expanded', 'false'));
    expect(screen.getByTestId('chosen').textContent).toBe('LITRE-5');
  });

  it('opens again with every code and the chosen one marked', async () => {
    show(['UNIT', 'LITRE', 'SET'], 'SET');
    await openSheet();
    // The chosen code marks its row but does not act as a search text, so the other codes stay
    // listed.
    expect(listed()).toEqual(['UNIT', 'LITRE', 'SET']);
    expect(screen.getByRole('button', { name: 'SET' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'UNIT' })).not.toHaveAttribute('aria-current');
    // Closing changes only the open state; the choice is still "SET" afterwards.
    fireEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'UOM SET' })).toHaveAttribute('aria-expanded', 'false'));
  });

  it('says it is required when the form is checked without a choice, and the text goes once a code is chosen', async () => {
    const form = show(['UNIT', 'LITRE']);
    expect(screen.queryByText('UOM is required.')).toBeNull();
    // Starting from true, the value can become false only through the `validate()` call below.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('UOM is required.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UOM' })).toHaveAttribute('aria-invalid', 'true');
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'UNIT' }));
    // Choosing clears the error itself, so the text goes before the form is validated again.
    await waitFor(() => expect(screen.queryByText('UOM is required.')).toBeNull());
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('shows a chosen code that the list does not hold, and cannot be opened without codes', () => {
    // The field prints `value` without looking it up in `codes`; the empty list is what disables
    // the button.
    show([], 'DRUM');
    const field = screen.getByRole('button', { name: 'UOM DRUM' });
    expect(field).toBeDisabled();
  });
});
