/*
 * Renders the banner against the real box store and takes one problem through being added, shown
 * and acknowledged, twice over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore, StorageProblems } from '../platform/box_store';
import { StorageNotice } from './storage_notice';

afterEach(() => BoxStore.resetForTests());

describe('the storage notice', () => {
  it('shows each refused write, also one met again after "OK"', () => {
    render(<StorageNotice />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The second round adds the very same text, which must show again although it was acknowledged
    // before.
    for (let time = 0; time < 2; time++) {
      act(() => BoxStore.addProblem(StorageProblems.notSaved('stock_count')));
      expect(screen.getByRole('alert')).toHaveTextContent('Some changes to the counted stock lines could not be saved on this device.');
      expect(screen.getAllByRole('listitem')).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('alert')).toBeNull();
    }
    // Two additions leave one entry: "OK" empties the banner, not this list, and a repeated text
    // is not listed twice.
    expect(BoxStore.problems).toHaveLength(1);
  });
});
