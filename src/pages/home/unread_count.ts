import type { NotificationCount } from '../../services/provider/notification_count';
import { InboxRepo } from '../../common_library/services/repository/inbox_repository';
import type { MsgCount } from '../../common_library/services/model/inbox_model';

/**
 * Reads the unread count after the inbox closes and sets the badge: shown
 * with the count when it is 1 or more, hidden otherwise or on failure. The
 * answer of the latest read wins.
 */
export class UnreadCount {
  private readonly repo = new InboxRepo();
  private latest = 0;
  private readonly model: NotificationCount;

  constructor(model: NotificationCount) {
    this.model = model;
  }

  async read(): Promise<void> {
    const tag = ++this.latest;
    const answer = await this.repo.getUnreadNotificationCount();
    if (tag !== this.latest) return;
    const text = answer.isSuccess ? (answer.data as MsgCount[] | undefined)?.[0]?.msgCount : undefined;
    const count = text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!(count >= 1)) {
      this.model.setShowBadge(false);
      return;
    }
    this.model.setShowBadge(true);
    this.model.setCount(count);
  }
}
