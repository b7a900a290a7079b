import type { CSSProperties, ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { BackBarPage } from '../../utils/back_bar_page';
import { ColorConstant } from '../../utils/color_constant';
import { WaveSpinner } from '../../utils/loading_veil';
import { StadiumButton } from '../../utils/stadium_button';
import { dropFocusOutsideFields } from '../login/account_field';
import './workshop_page.css';

const toolbarStyle = {
  '--background': ColorConstant.primaryColor,
  '--color': '#ffffff',
  '--ion-toolbar-color': '#ffffff',
} as CSSProperties;

/**
 * A workshop screen: the primary-coloured bar with the way back and the
 * title, and the content, which a tablet shows in a readable column. A tap
 * outside the fields hides the keyboard. With `fill`, the content takes the
 * whole height (for a screen whose list scrolls on its own). `endButtons` are
 * the bar's actions.
 */
export function WorkshopPage({
  name,
  title,
  fill = false,
  endButtons,
  children,
}: {
  name: string;
  title: string;
  fill?: boolean;
  /** Actions at the end of the bar. */
  endButtons?: ReactNode;
  children: ReactNode;
}) {
  return (
    <BackBarPage name={name} title={title} toolbarStyle={toolbarStyle} endButtons={endButtons}>
      <IonContent scrollY={!fill} onClick={(event) => dropFocusOutsideFields(event.target)}>
        <div className={fill ? 'workshop-page workshop-page--fill' : 'workshop-page'}>{children}</div>
      </IonContent>
    </BackBarPage>
  );
}

/** A form's action button, or the wave spinner in its place while the request runs. */
export function FormAction({ text, loading, onPressed }: { text: string; loading: boolean; onPressed: () => void }) {
  return (
    <div className="workshop-page__action">
      {loading ? (
        <div role="progressbar" aria-label="Loading">
          <WaveSpinner color={ColorConstant.primaryColor} />
        </div>
      ) : (
        <StadiumButton color={ColorConstant.primaryColor} text={text} onPressed={onPressed} minWidth={160} minHeight={40} />
      )}
    </div>
  );
}
