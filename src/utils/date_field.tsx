import { useId, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { today } from './local_date';
import './date_field.css';

export interface DateFieldProps {
  labelText: string;
  /** The date shown, "yyyy-MM-dd", or "" for none. */
  value: string;
  onChanged: (value: string) => void;
  /** An error text shown under the field. */
  errorText?: string;
  /** The first and last dates the picker offers; 1 January 1900 to 1 January 2100 unless given. */
  firstDate?: string;
  lastDate?: string;
}

/**
 * A form field that shows a date and cannot be typed into: a tap opens the
 * platform's standard date picker (starting at the date shown, else today),
 * and the clear button empties it.
 */
export function DateField({ labelText, value, onChanged, errorText, firstDate = '1900-01-01', lastDate = '2100-01-01' }: DateFieldProps) {
  const id = useId();
  const picker = useRef<HTMLInputElement>(null);

  const open = () => {
    const input = picker.current;
    if (!input) return;
    input.value = value === '' ? today() : value;
    try {
      input.showPicker();
    } catch {
      input.focus(); // a browser without showPicker opens the picker on focus or click
      input.click();
    }
  };

  return (
    <div className={errorText ? 'date-field date-field--invalid' : 'date-field'}>
      <label htmlFor={id} className="date-field__label">
        {labelText}
      </label>
      <div className="date-field__row">
        <input
          id={id}
          className="date-field__text"
          readOnly
          value={value}
          onClick={open}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              open();
            }
          }}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? `${id}-error` : undefined}
        />
        {value !== '' && (
          <button type="button" className="date-field__clear" aria-label={`Clear ${labelText}`} onClick={() => onChanged('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
        <input
          ref={picker}
          type="date"
          className="date-field__picker"
          tabIndex={-1}
          aria-hidden="true"
          data-testid={`${labelText} picker`}
          min={firstDate}
          max={lastDate}
          onChange={(event) => {
            if (event.target.value !== '') onChanged(event.target.value);
          }}
        />
      </div>
      {errorText && (
        <div id={`${id}-error`} className="date-field__error">
          {errorText}
        </div>
      )}
    </div>
  );
}
