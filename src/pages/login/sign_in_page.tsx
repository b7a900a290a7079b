import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { dropFocusOutsideFields } from './account_field';
import { SignInLayout } from './sign_in_layout';
import { SignInLogo } from './sign_in_logo';
import './sign_in.css';

/**
 * The page of the sign-in and client-account forms: the blue background, the
 * logo and, below it, the page's cards; a tap outside the fields hides the keyboard.
 */
export function SignInPage({ name, tablet, bottomPadding = 0, children }: { name: string; tablet: boolean; bottomPadding?: number; children: ReactNode }) {
  const sizes = tablet ? SignInLayout.tablet : SignInLayout.phone;
  return (
    <IonPage data-page={name} data-layout={tablet ? 'tablet' : 'phone'}>
      <IonContent className="sign-in-page">
        <div
          className="sign-in-column"
          style={{ padding: `0 ${sizes.sideMargin}px ${bottomPadding}px` }}
          onClick={(event) => dropFocusOutsideFields(event.target)}
        >
          <SignInLogo />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
