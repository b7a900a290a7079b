import { PageState } from '../../base/page_state';
import { GeolocationPlatform, type GeolocationFacility } from '../../platform/geolocation';
import type { SosContact } from '../../services/api/model/emergency_model';
import { Location, LocationPermission } from '../../services/location';
import { EmergencyRepo } from '../../services/repository/emergency_repository';
import { DirectoryTitles, radiusOf, savePosition, shownContacts } from './emergency_contacts';

/** The list's outcome: still waiting, the contacts to show, or a text in their place. */
export type DirectoryListResult = { kind: 'waiting' } | { kind: 'contacts'; contacts: SosContact[] } | { kind: 'message'; text: string };

/**
 * Every contact of one type near the member, nearest first: each opening asks
 * for the permission, reads and saves the position and looks the contacts up.
 */
export class DirectoryListState extends PageState {
  static readonly failed = 'Failed to get contacts. Please try again later.';

  readonly repo = new EmergencyRepo();
  readonly location: Location;
  readonly directoryType: string;
  radius = '30';
  result: DirectoryListResult = { kind: 'waiting' };
  private readonly backToHome: () => void;

  constructor(directoryType: string | undefined, backToHome: () => void, geolocation: GeolocationFacility = GeolocationPlatform.get()) {
    super();
    this.directoryType = directoryType ?? '';
    this.backToHome = backToHome;
    this.location = new Location(geolocation);
  }

  /** The title of the list's type; none for a type the directory does not know. */
  get title(): string {
    return DirectoryTitles[this.directoryType] ?? '';
  }

  protected onStart(): void {
    void this.getContacts();
  }

  private async getContacts(): Promise<void> {
    const stillShown = this.beginRequest();
    try {
      const permission = await this.location.checkLocationPermission();
      if (!stillShown()) return;
      if (permission !== LocationPermission.whileInUse && permission !== LocationPermission.always) {
        this.backToHome();
        return;
      }
      await this.location.getCurrentLocation();
      await savePosition(this.location);
      if (!stillShown()) return;
      this.radius = radiusOf(this.directoryType);
      const answer = await this.repo.getSosContactSortByNearest(this.radius, this.directoryType);
      if (!stillShown()) return;
      this.result = answer.isSuccess
        ? { kind: 'contacts', contacts: shownContacts((answer.data as SosContact[] | undefined) ?? []) }
        : { kind: 'message', text: answer.message ?? EmergencyRepo.noFacilities };
    } catch {
      if (!stillShown()) return;
      this.result = { kind: 'message', text: DirectoryListState.failed };
    }
    this.changed();
  }
}
