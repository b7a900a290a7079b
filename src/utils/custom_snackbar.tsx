import { IonIcon } from '@ionic/react';
import { checkmark, closeCircle, informationCircleOutline, warning } from 'ionicons/icons';
import { OverlayStore } from './overlay_store';

/** The kinds of floating notification. */
export const MessageType = {
  ERROR: 'ERROR',
  WARNING: 'WARNING',
  SUCCESS: 'SUCCESS',
  INFO: 'INFO',
  TOAST: 'TOAST',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

const translucentBlack = 'rgba(0, 0, 0, 0.87)';

const looks: Record<MessageType, { icon?: { icon: string; label: string }; background: string }> = {
  ERROR: { icon: { icon: closeCircle, label: 'Error' }, background: '#F44336' },
  WARNING: { icon: { icon: warning, label: 'Warning' }, background: '#FFC400' },
  SUCCESS: { icon: { icon: checkmark, label: 'Success' }, background: '#4CAF50' },
  INFO: { icon: { icon: informationCircleOutline, label: 'Information' }, background: translucentBlack },
  TOAST: { background: translucentBlack },
};

/**
 * The floating notification at the bottom of the screen. It slides in, stays
 * for its duration, slides out, and can be swiped away. Keeps nothing: a
 * screen makes one and calls `show` as often as it needs; each call shows its
 * own notification.
 */
export class CustomSnackbar {
  static readonly defaultDuration = 2000;
  static readonly iconSize = 28;

  /** Shows the notification and returns at once; the promise settles when it has gone. */
  show(message: string, type: MessageType, options: { duration?: number } = {}): Promise<void> {
    const look = looks[type];
    return OverlayStore.instance.showSnackbar({
      message,
      duration: options.duration ?? CustomSnackbar.defaultDuration,
      background: look.background,
      floating: type === MessageType.TOAST,
      icon: look.icon && (
        <IonIcon icon={look.icon.icon} aria-label={look.icon.label} style={{ fontSize: CustomSnackbar.iconSize, color: '#FFFFFF' }} />
      ),
    });
  }
}
