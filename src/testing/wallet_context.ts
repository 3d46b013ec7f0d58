/**
 * The wallet controller's context dependencies for tests: the context repository over the given
 * storage for one signed-in QMID, and reminders over a notifications stand-in that records what it
 * is asked (granted unless told otherwise).
 */
import { CardContextRepository } from '@/data/repositories/card_context_repository';
import type { StorageService } from '@/data/services/storage_service';
import { LocalNotifications, type NotificationPermission, type ScheduledNotification } from '@/platform/notifications';
import { FollowUpReminders } from '@/modules/camera/context/controller/follow_up_reminders';

export class RecordingNotifications extends LocalNotifications {
  permission: NotificationPermission = 'granted';
  asked = 0;
  readonly scheduled = new Map<string, ScheduledNotification>();
  private cancels: (() => void)[] = [];

  /** Resolves once the next cancel has taken its notification off. */
  nextCancel(): Promise<void> {
    return new Promise((resolve) => this.cancels.push(resolve));
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.asked++;
    return this.permission;
  }
  async schedule(notification: ScheduledNotification): Promise<void> {
    this.scheduled.set(notification.id, notification);
  }
  async cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
    this.cancels.splice(0).forEach((cancelled) => cancelled());
  }
}

export interface WalletContextOptions {
  qmid?: () => string | null;
  notifications?: LocalNotifications;
  errors?: string[];
  now?: () => Date;
}

export function walletContextDeps(storage: StorageService, options: WalletContextOptions = {}) {
  const owner = options.qmid ?? (() => 'QM100001');
  const errors = options.errors ?? [];
  return {
    context: new CardContextRepository(storage, owner),
    reminders: new FollowUpReminders({
      notifications: options.notifications ?? new RecordingNotifications(),
      dialog: { showErrorSnackbar: (m: string) => void errors.push(m) },
      owner,
      now: options.now,
    }),
  };
}
