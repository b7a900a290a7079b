/*
 * Draws the contacts of one type according to the result held by DirectoryListState: a spinner
 * while waiting, a text in place of the list, or one row for each contact. The state finds and
 * orders the contacts, and this page adds only the navigation. A tapped row passes its whole
 * contact to the detail page, which therefore needs no lookup for it.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { DirectoryDetailArgs } from '../../router/route_args';
import type { SosContact } from '../../services/api/model/emergency_model';
import { BackBarPage } from '../../utils/back_bar_page';
import { ColorConstant } from '../../utils/color_constant';
import { distanceText } from './emergency_contacts';
import { DirectoryListState } from './directory_list_state';
import './emergency.css';

/** Every emergency contact of one type near the member, nearest first; a tap opens its detail. */
export default function DirectoryList({ directoryType }: { directoryType?: string }) {
  const navigator = useNavigator();
  // The callback is the state's way out when the location permission is not granted: it returns
  // the member to Home instead of showing a list.
  const state = usePageState(() => new DirectoryListState(directoryType, () => void navigator.popUntil('Home')));
  // The three kinds exclude one another, so exactly one of the blocks below is drawn. Row keys add
  // the index to the id, which keeps contacts without an id, or with the same one, apart.
  const { result } = state;
  return (
    <BackBarPage name="DirectoryList" title={state.title}>
      <IonContent style={{ '--background': '#eeeeee' } as CSSProperties}>
        {result.kind === 'waiting' && (
          <div className="directory-list-card directory-center">
            <IonSpinner name="crescent" style={{ color: ColorConstant.primaryColor }} aria-label="Loading" />
          </div>
        )}
        {result.kind === 'message' && <p className="directory-center">{result.text}</p>}
        {result.kind === 'contacts' && (
          <div className="directory-list-card" role="list" aria-label={state.title || 'Contacts'}>
            {result.contacts.map((contact, index) => (
              <ContactRow
                key={`${contact.iD ?? ''}-${index}`}
                contact={contact}
                onOpen={() => void navigator.push('DirectoryDetail', new DirectoryDetailArgs({ snapshot: contact }))}
              />
            ))}
          </div>
        )}
      </IonContent>
    </BackBarPage>
  );
}

function ContactRow({ contact, onOpen }: { contact: SosContact; onOpen: () => void }) {
  // Absent values are left out so that they leave no blank paragraph; an empty text is not
  // filtered. The type guard tells the compiler that only strings remain.
  const lines = [contact.sosContactSubtype, contact.areaCode, contact.sosContactName, contact.phone].filter(
    (line): line is string => line !== undefined,
  );
  // The distance has its own paragraph outside the filtered lines, so it is there even when its
  // text is empty. The whole row is one button, which makes any part of it open the detail.
  return (
    <button type="button" role="listitem" className="directory-row" onClick={onOpen} data-contact={contact.sosContactName}>
      {lines.map((line, i) => (
        <p key={i}>{line}</p>
      ))}
      <p>{distanceText(contact)}</p>
      <hr />
    </button>
  );
}
