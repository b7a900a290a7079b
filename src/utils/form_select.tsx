import { useId } from 'react';
import { useFormFieldError } from './form_state';
import './form_select.css';

export interface FormSelectItem {
  /** What the choice carries. */
  value: string;
  /** What it shows. */
  label: string;
}

export interface FormSelectProps {
  labelText: string;
  /** The chosen value; the empty text is no choice. */
  value: string;
  items: readonly FormSelectItem[];
  onChanged: (value: string) => void;
  /** Runs with the chosen value (empty: none) when the form is validated; returns an error text or nothing. */
  validator?: (value: string) => string | null | undefined;
  /** A form field's name for tests and journeys. */
  name?: string;
}

/**
 * The forms' drop-down: a labelled list of choices with "no choice" standing
 * first, validated with its form and showing its error text under it. A value
 * that none of the items carries shows as no choice. Without items it cannot
 * be opened.
 */
export function FormSelect({ labelText, value, items, onChanged, validator, name }: FormSelectProps) {
  const id = useId();
  const [error, setError] = useFormFieldError(value, validator);

  const known = items.some((item) => item.value === value);
  return (
    <div className={error ? 'form-select form-select--invalid' : 'form-select'} data-field={name}>
      <label htmlFor={id} className="form-select__label">
        {labelText}
      </label>
      <select
        id={id}
        className="form-select__control"
        value={known ? value : ''}
        disabled={items.length === 0}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => {
          setError(null);
          onChanged(event.target.value);
        }}
      >
        <option value="">{items.length === 0 ? '' : 'Select'}</option>
        {items.map((item, index) => (
          <option key={`${index}-${item.value}`} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      {error && (
        <div id={`${id}-error`} className="form-select__error">
          {error}
        </div>
      )}
    </div>
  );
}
