import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircle, informationCircleOutline, warning } from 'ionicons/icons';
import { DialogTextButton } from './dialog_host';
import { OverlayStore, type DialogActions, type DialogHandle, type DialogRequest } from './overlay_store';
import { FontTheme } from './font_theme';

/** The kinds of dialog: four with a type icon and one "Ok" button, a free one, and a list of options. */
export const DialogType = {
  INFO: 'INFO',
  SUCCESS: 'SUCCESS',
  WARNING: 'WARNING',
  ERROR: 'ERROR',
  GENERAL: 'GENERAL',
  SIMPLE_DIALOG: 'SIMPLE_DIALOG',
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

type IconType = typeof DialogType.INFO | typeof DialogType.SUCCESS | typeof DialogType.WARNING | typeof DialogType.ERROR;

/** The colour of each type icon; the two copies of the dialog utility differ only here. */
export type DialogIconColours = Readonly<Record<IconType, string>>;

/** The colour an icon takes when nothing sets one. */
export const defaultIconColour = 'rgba(0, 0, 0, 0.87)';

export interface DialogLookOptions {
  type: DialogType;
  body?: ReactNode;
  title?: ReactNode;
  customActions?: DialogActions;
  onPressed?: (dialog: DialogHandle) => void;
  barrierDismissable?: boolean;
}

const icons: Record<IconType, { icon: string; label: string }> = {
  INFO: { icon: informationCircleOutline, label: 'Information' },
  SUCCESS: { icon: checkmarkCircleOutline, label: 'Success' },
  WARNING: { icon: warning, label: 'Warning' },
  ERROR: { icon: closeCircle, label: 'Error' },
};

/** Builds the dialog of each type and opens it; the mechanism behind both `CustomDialog` copies. */
export class DialogLook {
  static readonly iconSize = 120;

  static show<T = unknown>(options: DialogLookOptions, colours: DialogIconColours): Promise<T | undefined> {
    return OverlayStore.instance.openDialog<T>(DialogLook.request(options, colours));
  }

  static request(options: DialogLookOptions, colours: DialogIconColours): DialogRequest {
    const barrierDismissable = options.barrierDismissable ?? true;
    const title = options.title === undefined || options.title === null ? undefined : <div style={FontTheme.primaryFont.headline6}>{options.title}</div>;
    switch (options.type) {
      case DialogType.GENERAL:
        return { layout: 'alert', heading: title, body: options.body, actions: options.customActions, barrierDismissable };
      case DialogType.SIMPLE_DIALOG:
        return { layout: 'options', heading: title, actions: options.customActions, barrierDismissable };
      default: {
        const { icon, label } = icons[options.type];
        const onPressed = options.onPressed;
        return {
          layout: 'alert',
          heading: (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <IonIcon icon={icon} aria-label={label} style={{ fontSize: DialogLook.iconSize, color: colours[options.type] }} />
            </div>
          ),
          body: options.body,
          actions: (dialog) => [
            <DialogTextButton key="ok" onClick={() => (onPressed ? onPressed(dialog) : dialog.close())}>
              Ok
            </DialogTextButton>,
          ],
          barrierDismissable,
        };
      }
    }
  }
}
