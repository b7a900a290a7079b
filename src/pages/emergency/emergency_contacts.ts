import type { SosContact } from '../../services/api/model/emergency_model';
import { DecimalText } from '../../utils/decimal_text';
import { LocalStorage } from '../../utils/local_storage';
import type { Location } from '../../services/location';

/** The contact types the directory knows, with the titles its screens show. */
export const DirectoryTitles: Readonly<Record<string, string>> = {
  POLICE: 'Police',
  AMBULANCE: 'Ambulance',
  EMBASSY: 'Embassy',
  BOMBA: 'Bomba',
  INSURANCE: 'Towing Service',
  WORKSHOP: 'Workshops(Cars)',
  BIKEWORKSHOP: 'Workshops(Bikes)',
};

/** The search radius in kilometres of a type's list: any distance ("0") for towing, else "30". */
export function radiusOf(directoryType: string): string {
  return directoryType === 'INSURANCE' ? '0' : '30';
}

/** Which contacts of an answer a list shows, judged by the type of its first contact. */
export function shownContacts(contacts: readonly SosContact[]): SosContact[] {
  const firstType = contacts[0]?.sosContactType;
  if (firstType === 'POLICE') return contacts.filter((c) => c.sosContactSubtype === 'IPD');
  if (firstType !== undefined && firstType in DirectoryTitles) return [...contacts];
  return [];
}

/** A contact's distance: two decimals and "km"; the empty text when it is no number. */
export function distanceText(contact: SosContact): string {
  const km = DecimalText.twoDecimals(contact.distance);
  return km === undefined ? '' : `${km}km`;
}

/**
 * The quick-call number of a type: the first contact in the server's order
 * that has a phone number, among the "IPD" stations for the police; the empty
 * text when there is none.
 */
export function quickCallNumber(type: string, contacts: readonly SosContact[]): string {
  const candidates = type === 'POLICE' ? contacts.filter((c) => c.sosContactSubtype === 'IPD') : contacts;
  return candidates.find((c) => c.phone !== undefined && c.phone.trim() !== '')?.phone ?? '';
}

/** Saves the position just read as the member's last position, each coordinate as its shortest decimal text. */
export async function savePosition(location: Location, settings: LocalStorage = new LocalStorage()): Promise<void> {
  await settings.saveUserLatitude(DecimalText.coordinate(location.latitude));
  await settings.saveUserLongitude(DecimalText.coordinate(location.longitude));
}
