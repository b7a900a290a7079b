import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../../router/navigator_view';
import { ImagesConstant } from '../../utils/images_constant';
import { useScreenUtil } from '../../utils/screen_util';
import './sign_up.css';

/** Sizes of one layout of the sign-up screens, in logical pixels. */
export interface SignUpSizes {
  text: number;
  small: number;
  icon: number;
  gap: number;
  maxWidth: number;
  sideMargin: number;
}

/** The phone and the tablet sizes of the sign-up screens. */
export class SignUpLayout {
  // Red and green in the shades that read on white (and white reads on): contrast 4.5:1 at least.
  static readonly red = '#D32F2F';
  static readonly green = '#2E7D32';

  static readonly phone: SignUpSizes = { text: 16, small: 14, icon: 22, gap: 10, maxWidth: 480, sideMargin: 20 };
  static readonly tablet: SignUpSizes = { text: 20, small: 17, icon: 30, gap: 16, maxWidth: 640, sideMargin: 48 };
}

/** The app bar of the sign-up screens: the way back, and a text or the logo as title. */
export function SignUpHeader({ title }: { title?: string }) {
  const screen = useScreenUtil();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="sign-up-toolbar">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        {title !== undefined ? (
          <IonTitle>{title}</IonTitle>
        ) : (
          <IonTitle>
            <img src={ImagesConstant.url(ImagesConstant.velmorLogo2)} alt="Velmor" style={{ height: screen.sh(90), maxHeight: 48, display: 'block', margin: '0 auto' }} />
          </IonTitle>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** A centred column of the page's width at most. */
export function SignUpColumn({ tablet, children }: { tablet: boolean; children: ReactNode }) {
  const sizes = tablet ? SignUpLayout.tablet : SignUpLayout.phone;
  return (
    <div className="sign-up-column" style={{ maxWidth: sizes.maxWidth, padding: `${sizes.gap}px ${sizes.sideMargin}px`, gap: sizes.gap }}>
      {children}
    </div>
  );
}
