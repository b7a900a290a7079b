import { PageState } from '../../base/page_state';
import type { GetJpjTestTrn } from '../../common_library/services/model/sorvin_model';
import { SorvinRepo } from '../../common_library/services/repository/sorvin_repository';

/** What the screen asks of its surroundings: the warning dialog of a failed fetch. */
export interface QueueNumberHost {
  warn(message: string): void;
}

/** The road-test queue number: the member's check-in is fetched once, for the QR code. */
export class QueueNumberState extends PageState {
  readonly repo = new SorvinRepo();
  loading = false;
  /** The check-ins fetched from the service; none until the fetch succeeds. */
  checkIns: readonly GetJpjTestTrn[] | undefined = undefined;
  private readonly host: QueueNumberHost;

  constructor(host: QueueNumberHost) {
    super();
    this.host = host;
  }

  protected onStart(): void {
    void this.getJpjTestCheckIn();
  }

  /** The QR code's text, while the first fetched check-in is known. */
  get payload(): string | undefined {
    const first = this.checkIns?.[0];
    return this.loading || first === undefined ? undefined : QueuePayload.of(first);
  }

  private async getJpjTestCheckIn(): Promise<void> {
    const stillShown = this.beginRequest();
    this.loading = true;
    this.changed();
    const answer = await this.repo.getJpjTestCheckIn();
    if (!stillShown()) return;
    if (answer.isSuccess) this.checkIns = (answer.data as GetJpjTestTrn[] | undefined) ?? [];
    else this.host.warn(answer.message ?? SorvinRepo.noCheckIn);
    this.loading = false;
    this.changed();
  }
}

/** The text of the road-test queue QR code. */
export class QueuePayload {
  /**
   * {"Table1":[{"group_id": "…", "test_code": "…", "nric_no": "…"}]}, with
   * these blanks exactly; an absent value is written as null inside its
   * quotes. A value holding a quote or a backslash is escaped as JSON, so that
   * the code always reads back as the three values it was made from.
   */
  static of(record: Pick<GetJpjTestTrn, 'groupId' | 'testCode' | 'nricNo'>): string {
    const value = (text: string | undefined) => (text === undefined ? 'null' : JSON.stringify(text).slice(1, -1));
    return (
      `{"Table1":[{"group_id": "${value(record.groupId)}", "test_code": "${value(record.testCode)}", ` +
      `"nric_no": "${value(record.nricNo)}"}]}`
    );
  }
}

/** The date and time shown from a registration date: characters 1 to 10 and 12 to 19. */
export function registrationParts(regDate: string | undefined): { date: string; time: string } | undefined {
  if (regDate === undefined) return undefined;
  return { date: regDate.slice(0, 10), time: regDate.slice(11, 19) };
}
