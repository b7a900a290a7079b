/*
 * Shows the chosen country as a button and lets the user change it in a searchable modal list. The
 * parent owns the choice: it passes the ISO code in and gets the picked country back through the
 * callback, while only the open state and the search text live here. The country lists are built
 * once per locale, and each render filters them by the search text.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonList, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { IonItem } from './ionic/ion_item';
import { IonItemDivider } from './ionic/ion_item_divider';
import { IonLabel } from './ionic/ion_label';
import { IonSearchbar } from './ionic/ion_searchbar';
import { DiallingCodes, type DiallingCountry } from './dialling_code';

export interface DiallingCodePickerProps {
  /** The ISO code of the chosen country. */
  isoCode: string;
  /**
   * The button changes only when the parent answers this call with a new `isoCode`.
   */
  onChanged: (country: DiallingCountry) => void;
  locale?: string;
  fontSize?: number;
}

/**
 * The country dialling-code picker: a button with the chosen country's flag
 * and code; a tap opens the list of countries, the favourites on top, with a
 * search by name or code.
 */
/** The group headings in a grey that reads on white (Material's own is too light). */
const dividerLook = { '--color': '#616161' } as CSSProperties;

export function DiallingCodePicker({ isoCode, onChanged, locale = 'en', fontSize = 16 }: DiallingCodePickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Naming and sorting all the countries is repeated only when the locale changes, not on every
  // typed letter; the stable arrays also keep the `chosen` lookup below from running again.
  const { favourites, others } = useMemo(() => DiallingCodes.ordered(locale), [locale]);
  // Undefined when no country has this code; the button then shows no dialling code.
  const chosen = useMemo(
    () => [...favourites, ...others].find((c) => c.isoCode === isoCode),
    [favourites, others, isoCode],
  );

  // Names and dialling codes match on any part, so "60" finds "+60", but an ISO code must match
  // whole: "sg" finds Singapore, while "s" finds it by name only. A blank search lets every
  // country through.
  const matches = (country: DiallingCountry) => {
    const wanted = search.trim().toLowerCase();
    if (wanted === '') return true;
    return country.name.toLowerCase().includes(wanted) || country.dialCode.includes(wanted) || country.isoCode.toLowerCase() === wanted;
  };
  // Clears the search as well, so the next opening starts from the full list; closing without a
  // pick keeps the text.
  const pick = (country: DiallingCountry) => {
    setOpen(false);
    setSearch('');
    onChanged(country);
  };
  const row = (country: DiallingCountry, group: string) => (
    <IonItem key={`${group}-${country.isoCode}`} button detail={false} onClick={() => pick(country)} data-country={country.isoCode}>
      <span slot="start" aria-hidden="true" style={{ fontSize: 22 }}>
        {DiallingCodes.flag(country.isoCode)}
      </span>
      <IonLabel>{country.name}</IonLabel>
      <span slot="end">{country.dialCode}</span>
    </IonItem>
  );
  // Both headings depend on this list: when the search leaves no favourite, the other matches
  // appear without any heading.
  const shownFavourites = favourites.filter(matches);
  const shownOthers = others.filter(matches);

  return (
    <>
      <IonButton
        fill="clear"
        className="dialling-code-button"
        aria-label={`Country code ${chosen?.dialCode ?? ''}`}
        onClick={() => setOpen(true)}
        style={{ fontSize, margin: 0, '--color': '#000000', textTransform: 'none' }}
      >
        <span aria-hidden="true" style={{ marginRight: 6 }}>
          {DiallingCodes.flag(isoCode)}
        </span>
        {chosen?.dialCode ?? ''}
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label="Select country">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Select country</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>Close</IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar value={search} onIonInput={(e) => setSearch(e.detail.value ?? '')} placeholder="Search" />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {shownFavourites.length > 0 && <IonItemDivider style={dividerLook}>Favourites</IonItemDivider>}
            {shownFavourites.map((c) => row(c, 'favourite'))}
            {shownFavourites.length > 0 && <IonItemDivider style={dividerLook}>All countries</IonItemDivider>}
            {shownOthers.map((c) => row(c, 'all'))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
