/*
 * Draws the SOS screen as a grid of six cards over an EmergencyDirectoryState, which does the work
 * of reading the position and looking up numbers. The component gives that state a host through
 * which it can show the location dialog, leave the screen and notify. On render it turns the
 * state's position message, its located flag and its five lookups into what the cards show. Taps
 * run the other way: a card's phone button calls the state, while its directory button pushes the
 * contact list with the card's type.
 */
import type { CSSProperties } from 'react';
import { useCallback } from 'react';
import { IonContent } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { DirectoryListArgs } from '../../router/route_args';
import { BackBarPage } from '../../utils/back_bar_page';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { CustomSnackbar, MessageType } from '../../utils/custom_snackbar';
import { ImagesConstant } from '../../utils/images_constant';
import { DirectoryCard } from './directory_card';
import { EmergencyDirectoryState, type EmergencyDirectoryHost, type QuickCallType } from './emergency_directory_state';
import './emergency.css';

const titleStyle = { fontWeight: 700, fontSize: 18 } as const;

/** The six cards in reading order: three rows of two. */
const cards: ReadonlyArray<{ title: string; image: string; type: QuickCallType | 'INSURANCE' }> = [
  { title: 'Police', image: ImagesConstant.police, type: 'POLICE' },
  { title: 'Ambulance', image: ImagesConstant.ambulance, type: 'AMBULANCE' },
  { title: 'Bomba', image: ImagesConstant.bomba, type: 'BOMBA' },
  { title: 'Towing Service', image: ImagesConstant.towing, type: 'INSURANCE' },
  { title: 'Workshops(Cars)', image: ImagesConstant.workshopCar, type: 'WORKSHOP' },
  { title: 'Workshops(Bikes)', image: ImagesConstant.workshopBike, type: 'BIKEWORKSHOP' },
];

/** The member's SOS screen: the nearest police, ambulance, fire brigade and workshops, a tap from their number. */
export default function EmergencyDirectory() {
  const navigator = useNavigator();
  const makeHost = useCallback(
    (): EmergencyDirectoryHost => ({
      // A dialog that closes without a value counts as "NO": the state then still leaves the
      // screen, but does not open the location settings.
      askForLocation: async () =>
        (await new CustomDialog().show<'YES' | 'NO'>({
          type: DialogType.GENERAL,
          title: 'Location Permission',
          content: 'Location permission is required to use Velmor features. Enable location?',
          barrierDismissable: false,
          customActions: (dialog) => [
            <DialogTextButton key="yes" onClick={() => dialog.close('YES')}>
              YES
            </DialogTextButton>,
            <DialogTextButton key="no" onClick={() => dialog.close('NO')}>
              NO
            </DialogTextButton>,
          ],
        })) ?? 'NO',
      // With no page beneath this one to pop to, the navigator restarts instead, so leaving works
      // however the screen was reached.
      leave: () => void (navigator.canPop() ? navigator.pop() : navigator.restart()),
      notify: (text) => void new CustomSnackbar().show(text, MessageType.INFO, { duration: 5000 }),
    }),
    [navigator],
  );
  const state = usePageState(() => new EmergencyDirectoryState(makeHost()));
  const openList = (directoryType: string) => void navigator.push('DirectoryList', new DirectoryListArgs({ directoryType }));

  return (
    <BackBarPage name="EmergencyDirectory" title="SOS" toolbarStyle={{ '--background': 'transparent' } as CSSProperties}>
      <IonContent className="sos-page">
        <img className="sos-banner" src={ImagesConstant.url(ImagesConstant.sosBanner)} alt="SOS" />
        {state.positionMessage !== undefined && (
          <p className="sos-message" role="alert">
            {state.positionMessage}
          </p>
        )}
        <div className="sos-grid">
          {cards.map(({ title, image, type }) => {
            // Towing has no quick-call lookup: its card is ready once the position is known.
            const lookup = type === 'INSURANCE' ? undefined : state.lookups[type];
            // Until the position is saved all six cards wait: towing because located is false, the
            // others because their lookups start as "waiting". If the police lookup then fails,
            // only that card gets a message, and the rest follow their own answers. When the
            // position cannot be read, no lookup starts, so the cards go on waiting beneath the
            // position message.
            return (
              <DirectoryCard
                key={title}
                title={title}
                image={image}
                textStyle={titleStyle}
                waiting={lookup === undefined ? !state.located : lookup.status === 'waiting'}
                message={lookup?.status === 'failed' ? lookup.message : undefined}
                onPhone={() => (type === 'INSURANCE' ? state.callTowing() : state.call(type))}
                onDirectory={() => openList(type)}
              />
            );
          })}
        </div>
        <div className="sos-end" />
      </IonContent>
    </BackBarPage>
  );
}
