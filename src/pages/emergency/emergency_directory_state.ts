import { PageState } from '../../base/page_state';
import { GeolocationPlatform, type GeolocationFacility } from '../../platform/geolocation';
import { Dialler } from '../../platform/external_apps';
import type { SosContact } from '../../services/api/model/emergency_model';
import { Location, LocationPermission } from '../../services/location';
import { EmergencyRepo } from '../../services/repository/emergency_repository';
import { quickCallNumber, savePosition } from './emergency_contacts';

/** The five types whose nearest number the directory dials at once, in the order they are looked up. */
export const quickCallTypes = ['POLICE', 'AMBULANCE', 'BOMBA', 'WORKSHOP', 'BIKEWORKSHOP'] as const;
export type QuickCallType = (typeof quickCallTypes)[number];

/** One type's lookup: on its way, answered with a number (possibly none), or failed with a text. */
export type Lookup = { status: 'waiting' } | { status: 'answered'; number: string } | { status: 'failed'; message: string };

/** What the screen asks of its surroundings. */
export interface EmergencyDirectoryHost {
  /** Shows the location dialog; it resolves with the member's choice. */
  askForLocation(): Promise<'YES' | 'NO'>;
  /** Leaves the screen (back to the one that opened it). */
  leave(): void;
  /** Shows a brief notification. */
  notify(text: string): void;
}

/**
 * The SOS screen: checks the location service and permission, reads and
 * saves the position, then looks up the nearest contact of five types side by
 * side. Each card is ready on its own lookup's answer.
 */
export class EmergencyDirectoryState extends PageState {
  static readonly noContact = 'There is no contact near your location.';
  static readonly towingNotice = 'Please select and contact your insurance agency from the list.';

  readonly repo = new EmergencyRepo();
  readonly location: Location;
  private readonly geolocation: GeolocationFacility;
  private readonly host: EmergencyDirectoryHost;
  /** The lookups have started: the position is known and saved. */
  located = false;
  /** Why the position could not be read, once that is known. */
  positionMessage: string | undefined = undefined;
  readonly lookups: Record<QuickCallType, Lookup> = {
    POLICE: { status: 'waiting' },
    AMBULANCE: { status: 'waiting' },
    BOMBA: { status: 'waiting' },
    WORKSHOP: { status: 'waiting' },
    BIKEWORKSHOP: { status: 'waiting' },
  };

  constructor(host: EmergencyDirectoryHost, geolocation: GeolocationFacility = GeolocationPlatform.get()) {
    super();
    this.host = host;
    this.geolocation = geolocation;
    this.location = new Location(geolocation);
  }

  protected onStart(): void {
    void this.checkLocationPermission();
  }

  /** The number a card's call button dials; the empty text while there is none. */
  numberOf(type: QuickCallType): string {
    const lookup = this.lookups[type];
    return lookup.status === 'answered' ? lookup.number : '';
  }

  /** Dials the nearest number of the type, or says there is none. */
  call(type: QuickCallType): void {
    const number = this.numberOf(type);
    if (number === '') {
      this.host.notify(EmergencyDirectoryState.noContact);
      return;
    }
    void Dialler.dial(number);
  }

  callTowing(): void {
    this.host.notify(EmergencyDirectoryState.towingNotice);
  }

  private async checkLocationPermission(): Promise<void> {
    const stillShown = this.beginRequest('position');
    const enabled = await this.geolocation.isLocationServiceEnabled().catch(() => false);
    if (!stillShown()) return;
    if (!enabled) {
      await this.showLocationDialog();
      return;
    }
    let permission: LocationPermission;
    try {
      permission = await this.location.checkLocationPermission();
    } catch {
      permission = LocationPermission.denied;
    }
    if (!stillShown()) return;
    if (permission !== LocationPermission.whileInUse && permission !== LocationPermission.always) {
      await this.showLocationDialog();
      return;
    }
    try {
      await this.location.getCurrentLocation();
    } catch (failure) {
      if (!stillShown()) return;
      this.positionMessage = failure instanceof Error ? failure.message : 'Your position could not be read.';
      this.changed();
      return;
    }
    // Both coordinates are stored before any lookup reads them.
    await savePosition(this.location);
    if (!stillShown()) return;
    this.located = true;
    this.changed();
    for (const type of quickCallTypes) void this.getSosContact(type);
  }

  private async showLocationDialog(): Promise<void> {
    const choice = await this.host.askForLocation();
    if (!this.isActive) return;
    this.host.leave();
    if (choice === 'YES') {
      const opened = await this.geolocation.openLocationSettings();
      if (!opened.ok) this.host.notify(opened.reason);
    }
  }

  private async getSosContact(type: QuickCallType): Promise<void> {
    const stillShown = this.beginRequest(type);
    const answer = await this.repo.getSosContactSortByNearest('30', type);
    if (!stillShown()) return;
    this.lookups[type] = answer.isSuccess
      ? { status: 'answered', number: quickCallNumber(type, (answer.data as SosContact[] | undefined) ?? []) }
      : { status: 'failed', message: answer.message ?? EmergencyRepo.noFacilities };
    this.changed();
  }
}
