import { useCallback } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { PageState, usePageState } from '../../base/page_state';
import type { GetJpjTestTrn } from '../../common_library/services/model/sorvin_model';
import { SorvinRepo } from '../../common_library/services/repository/sorvin_repository';
import { CustomDialog, DialogTextButton, DialogType } from '../../common_library/utils/custom_dialog';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { LocalStorage } from '../../common_library/utils/local_storage';
import { LoadingModel } from '../../common_library/utils/loading_model';
import { ScannerView, cutOutSide, type ScannerControl } from '../../platform/scanner_view';
import type { ScannedCode } from '../../platform/scanner';
import { useNavigator } from '../../router/navigator_view';
import { QueueNumberArgs, RegisterUserToMerchantArgs, type Action } from '../../router/route_args';
import { BackBarPage } from '../../utils/back_bar_page';
import { useScreenUtil } from '../../utils/screen_util';
import { judgeCheckIn } from './check_in_code';

/** What the check-in scan asks of its surroundings. */
export interface ScanHost {
  /** The warning dialog; it resolves when "Ok" closes it. */
  invalidQr(type?: 'MISMATCH'): Promise<void>;
  /** Shows a failure text in a warning dialog; it resolves when it closes. */
  warn(message: string): Promise<void>;
  /** This page gives way to the registration form; resolves when the form is closed. */
  openRegistration(barcode: string): Promise<void>;
  /** This page gives way to the queue number of the check-in. */
  openQueueNumber(checkIns: readonly GetJpjTestTrn[]): void;
}

/** The check-in scan: one code at a time, judged against the member's workshop. */
export class ScanState extends PageState {
  readonly repo = new SorvinRepo();
  readonly localStorage = new LocalStorage();
  loading = false;
  private readonly host: ScanHost;
  private readonly getActiveFeed: Action | undefined;
  private readonly getDiProfile: Action | undefined;

  constructor(host: ScanHost, getActiveFeed?: Action, getDiProfile?: Action) {
    super();
    this.host = host;
    this.getActiveFeed = getActiveFeed;
    this.getDiProfile = getDiProfile;
  }

  /** Handles one scanned text; the scanner stays paused until this is done with it. */
  async onCode(text: string, scanner: ScannerControl): Promise<void> {
    const merchantCode = await this.localStorage.getMerchantDbCode();
    const verdict = judgeCheckIn(text, merchantCode);
    console.debug(`Check-in scan: ${verdict.kind}`);
    if (!this.isActive) return;
    switch (verdict.kind) {
      case 'invalid':
        await this.host.invalidQr();
        break;
      case 'mismatch':
        await this.host.invalidQr('MISMATCH');
        break;
      case 'register':
        await this.host.openRegistration(verdict.barcode);
        await this.getActiveFeed?.();
        await this.getDiProfile?.();
        return;
      case 'roadTest':
        if (await this.roadTestCheckIn()) return;
        break;
    }
    if (this.isActive) scanner.resume();
  }

  /** A road-test check-in: the member's check-in is fetched and its queue number shown. */
  private async roadTestCheckIn(): Promise<boolean> {
    this.loading = true;
    this.changed();
    const answer = await this.repo.getJpjTestCheckIn();
    if (!this.isActive) return true;
    this.loading = false;
    this.changed();
    const checkIns = (answer.data as GetJpjTestTrn[] | undefined) ?? [];
    if (answer.isSuccess && checkIns.length > 0) {
      this.host.openQueueNumber(checkIns);
      return true;
    }
    await this.host.warn(answer.isSuccess ? SorvinRepo.noCheckIn : answer.message ?? SorvinRepo.noCheckIn);
    return false;
  }
}

/** The camera page that reads a workshop's check-in QR code. */
export default function Scan({ getActiveFeed, getDiProfile }: { getActiveFeed?: Action; getDiProfile?: Action }) {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  const screen = useScreenUtil();
  const makeHost = useCallback(
    (): ScanHost => ({
      invalidQr: async (type) => {
        const mismatch = type === 'MISMATCH';
        await new CustomDialog().show(t.translate(mismatch ? 'mismatch_di' : 'invalid_qr'), DialogType.GENERAL, {
          barrierDismissable: false,
          title: (
            <IonIcon icon={warning} aria-label="Warning" style={{ fontSize: 120, color: mismatch ? '#FBC02D' : '#D32F2F' }} />
          ),
          customActions: (dialog) => [
            <DialogTextButton key="ok" onClick={() => dialog.close()}>
              Ok
            </DialogTextButton>,
          ],
        });
      },
      warn: async (message) => {
        await new CustomDialog().show(message, DialogType.WARNING);
      },
      openRegistration: async (barcode) => {
        await navigator.replace('RegisterUserToMerchant', new RegisterUserToMerchantArgs({ barcode }));
      },
      openQueueNumber: (checkIns) => void navigator.replace('QueueNumber', new QueueNumberArgs({ data: checkIns })),
    }),
    [navigator, t],
  );
  const state = usePageState(() => new ScanState(makeHost(), getActiveFeed, getDiProfile));
  return (
    <BackBarPage name="Scan" title="QR">
      <IonContent scrollY={false}>
        <ScannerView
          cutOut={cutOutSide(screen.screenWidth, screen.screenHeight)}
          onCode={(code: ScannedCode, control) => void state.onCode(code.text, control)}
          onBack={() => void (navigator.canPop() ? navigator.pop() : navigator.restart())}
        />
        <LoadingModel visible={state.loading} />
      </IonContent>
    </BackBarPage>
  );
}
