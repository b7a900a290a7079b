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

const white = '#FFFFFF';
const darkGrey = '#2B2B2B';

// Red and green in the shades that white text can be read on (contrast 4.5:1 at least); dark text on amber.
const looks: Record<MessageType, { icon?: { icon: string; label: string }; background: string; foreground: string }> = {
  ERROR: { icon: { icon: closeCircle, label: 'Error' }, background: '#D32F2F', foreground: white },
  WARNING: { icon: { icon: warning, label: 'Warning' }, background: '#FFC400', foreground: darkGrey },
  SUCCESS: { icon: { icon: checkmark, label: 'Success' }, background: '#2E7D32', foreground: white },
  INFO: { icon: { icon: informationCircleOutline, label: 'Information' }, background: translucentBlack, foreground: white },
  TOAST: { background: translucentBlack, foreground: white },
};

/**
 * The floating notification at the bottom of the screen. It slides in, stays
 * for its duration, slides out, and can be swiped away. Keeps nothing: a
 * screen makes one and calls `show` as often as it needs; one notification is
 * on screen at a time, and a new one replaces the one shown.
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
      foreground: look.foreground,
      floating: type === MessageType.TOAST,
      icon: look.icon && (
        <IonIcon icon={look.icon.icon} aria-label={look.icon.label} style={{ fontSize: CustomSnackbar.iconSize, color: look.foreground }} />
      ),
    });
  }
}
