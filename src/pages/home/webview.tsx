import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useReadModel } from '../../app/app_models';
import { hasOpenDialog } from '../../router/open_dialogs';
import { useIsTopPage, useNavigator, usePageEntryId } from '../../router/navigator_view';
import { FrameWebView, NativeWebView, usesNativeWebView, WebViewAddress, type WebViewController } from '../../platform/web_view';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { CustomSnackbar, MessageType } from '../../utils/custom_snackbar';
import { ImagesConstant } from '../../utils/images_constant';
import './webview.css';

/** The back kinds an opener may ask for; any other (or none) walks back through the page's history. */
export const BackType = { home: 'HOME', diEnrollment: 'DI_ENROLLMENT' } as const;

/** Above the navigator's own handler of the hardware back button. */
const backButtonPriority = 20;

/**
 * One web page inside the app, under the app's bar with the logo and a
 * reload button. Texts the page posts on "Toaster" show as notifications.
 * Back walks through the page's own history and leaves at its first page;
 * opened with the kind "HOME" it asks first and then returns to the member home.
 */
export default function Webview({ url = '', backType }: { url?: string; backType?: string }) {
  const navigator = useNavigator();
  const callStatus = useReadModel('callStatusModel');
  const isTop = useIsTopPage();
  const entryId = usePageEntryId();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const [ready, setReady] = useState(false);
  const openable = WebViewAddress.isOpenable(url);

  // The model is cleared whenever the page goes, however it was closed; the
  // check after the clean-up lets the development double mount pass.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) callStatus.callStatus(false);
      });
    };
  }, [callStatus]);

  useEffect(() => {
    if (!openable) return;
    const events = {
      onToaster: (text: string) => void new CustomSnackbar().show(text, MessageType.TOAST),
      onReady: () => setReady(true),
    };
    let view: WebViewController | null = null;
    if (usesNativeWebView()) {
      if (areaRef.current) view = new NativeWebView(areaRef.current, url, events);
    } else if (frameRef.current) {
      view = new FrameWebView(frameRef.current, url, events);
    }
    controller.current = view;
    console.debug(`Page started loading: ${WebViewAddress.forLog(url)}`);
    return () => {
      view?.close();
      controller.current = null;
      setReady(false);
    };
  }, [url, openable]);

  const confirmBack = () =>
    void new CustomDialog().show({
      type: DialogType.GENERAL,
      content: 'Are you sure you want to go back?',
      customActions: (dialog) => [
        <DialogTextButton key="yes" onClick={() => void leaveToHome(dialog.close)}>
          YES
        </DialogTextButton>,
        <DialogTextButton key="no" onClick={() => dialog.close()}>
          NO
        </DialogTextButton>,
      ],
    });

  const leaveToHome = async (closeDialog: () => void) => {
    callStatus.callStatus(false);
    closeDialog();
    await controller.current?.unwind();
    await navigator.popUntil('Home');
  };

  const onWillPop = async () => {
    if (backType === BackType.home) {
      confirmBack();
      return;
    }
    const view = ready ? controller.current : null;
    if (view === null) {
      callStatus.callStatus(false);
      await navigator.pop();
      return;
    }
    const steppedBack = await view.goBack();
    if (steppedBack) return;
    callStatus.callStatus(false);
    // In a browser the step back has popped the page's own entry and the
    // navigator closes the page; the native view leaves by a pop.
    if (usesNativeWebView()) await navigator.pop();
  };
  const onWillPopRef = useRef(onWillPop);
  useEffect(() => {
    onWillPopRef.current = onWillPop;
  });

  // The browser's own back asks the same question before it leaves the bank's page.
  useEffect(() => {
    if (backType !== BackType.home || entryId === undefined) return;
    return navigator.guardBrowserBack(entryId, () => {
      if (!hasOpenDialog()) void onWillPopRef.current();
    });
  }, [navigator, backType, entryId]);

  useEffect(() => {
    if (!isTop) return;
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail;
      detail.register(backButtonPriority, (next) => {
        if (hasOpenDialog()) next();
        else void onWillPopRef.current();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [isTop]);

  return (
    <IonPage data-page="Webview">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void onWillPop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <img className="webview-logo" src={ImagesConstant.url(ImagesConstant.velmorLogo2)} alt="Velmor" />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Reload" disabled={!ready} onClick={() => controller.current?.reload()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={areaRef} className="webview-area">
          {!openable ? (
            <p className="webview-refused" role="alert">
              This address cannot be opened in the app.
            </p>
          ) : usesNativeWebView() ? null : (
            <iframe ref={frameRef} className="webview-frame" title="Web page" src={url} sandbox={FrameWebView.sandbox} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
