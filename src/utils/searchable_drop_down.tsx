import { useId, useMemo, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useFormFieldError } from './form_state';
import { IonSearchbar } from './ionic/ion_searchbar';
import './searchable_drop_down.css';

export interface SearchableDropDownProps {
  labelText: string;
  /** The chosen code; the empty text is no choice. */
  value: string;
  /** The codes to choose from, in the order they are listed. */
  codes: readonly string[];
  onChanged: (code: string) => void;
  /** Runs with the chosen code (empty: none) when the form is validated; returns an error text or nothing. */
  validator?: (value: string) => string | null | undefined;
  /** A form field's name for tests and journeys. */
  name?: string;
}

/** The search of the drop-down's sheet. */
export class CodeSearch {
  /**
   * The codes that hold the search text, ignoring case, in their order; every
   * code while the search is blank.
   */
  static matching(codes: readonly string[], search: string): readonly string[] {
    const wanted = search.trim().toLocaleLowerCase();
    if (wanted === '') return codes;
    return codes.filter((code) => code.toLocaleLowerCase().includes(wanted));
  }
}

/**
 * A form's drop-down for a list of codes that may run to hundreds: the field
 * shows the chosen code (nothing while none is chosen); a tap opens the codes
 * in a bottom sheet with a search box that narrows them as it is typed, and a
 * tap on a code chooses it and closes the sheet. It is validated with its
 * form and shows its error text under it. Without codes it cannot be opened.
 */
export function SearchableDropDown({ labelText, value, codes, onChanged, validator, name }: SearchableDropDownProps) {
  const id = useId();
  const [error, setError] = useFormFieldError(value, validator);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');

  const shown = useMemo(() => CodeSearch.matching(codes, search), [codes, search]);

  const choose = (code: string) => {
    setError(null);
    setOpen(false);
    onChanged(code);
  };

  return (
    <div className={error ? 'searchable-drop-down searchable-drop-down--invalid' : 'searchable-drop-down'} data-field={name}>
      <span id={`${id}-label`} className="searchable-drop-down__label">
        {labelText}
      </span>
      <button
        type="button"
        className="searchable-drop-down__control"
        aria-labelledby={`${id}-label ${id}-value`}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        disabled={codes.length === 0}
        onClick={() => setOpen(true)}
      >
        <span id={`${id}-value`} className="searchable-drop-down__value">
          {value}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" className="searchable-drop-down__caret" />
      </button>
      {error && (
        <div id={`${id}-error`} className="searchable-drop-down__error">
          {error}
        </div>
      )}
      <IonModal
        isOpen={open}
        initialBreakpoint={0.75}
        breakpoints={[0, 0.75, 1]}
        expandToScroll={false}
        aria-label={`Choose ${labelText}`}
        className="searchable-drop-down__sheet"
        onDidDismiss={() => {
          setOpen(false);
          setSearch('');
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>{labelText}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)} style={{ textTransform: 'none' }}>
                Close
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar value={search} placeholder="Search" onIonInput={(event) => setSearch(event.detail.value ?? '')} />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {shown.length === 0 ? (
            <p className="searchable-drop-down__none" role="status">
              No code matches “{search.trim()}”.
            </p>
          ) : (
            <ul className="searchable-drop-down__codes" aria-label={`${labelText} codes`}>
              {shown.map((code, index) => (
                <li key={`${index}-${code}`}>
                  <button type="button" className="searchable-drop-down__code" aria-current={code === value ? 'true' : undefined} onClick={() => choose(code)}>
                    <span>{code}</span>
                    {code === value && <IonIcon icon={checkmark} aria-hidden="true" />}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </IonContent>
      </IonModal>
    </div>
  );
}
