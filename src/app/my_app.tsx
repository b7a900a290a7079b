/*
 * Renders the root of the app: the loaded texts go into a React context around the router view and
 * the dialog host. The locale comes from the device at first and from the stored setting once that
 * has been read. Each locale change makes a new delegate, whose load replaces the texts on screen.
 * While there are no texts nothing is rendered, and a failed load shows an error panel in place of
 * the app.
 */
import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { AppRouterView, type AppRouter } from './app_router';
import { DialogHost } from '../utils/dialog_host';
import { ImagesConstant } from '../utils/images_constant';
import { LocalStorage } from '../common_library/utils/local_storage';
import {
  AppLocalizations,
  AppLocalizationsContext,
  AppLocalizationsDelegate,
  Locale,
} from '../common_library/utils/app_localizations';

const APP_TITLE = 'Velmor Admin';

/** The root view: title, theme, languages and the router with its first page. */
export function MyApp({ router }: { router: AppRouter }) {
  const [storage] = useState(() => new LocalStorage());
  const [delegate, setDelegate] = useState(() => new AppLocalizationsDelegate());
  // The default language's texts travel with the code: on a device in English the first frame shows at once.
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(() =>
    AppLocalizations.loadBundled(AppLocalizationsDelegate.resolveDeviceLocale(navigator.language)),
  );
  const [loadError, setLoadError] = useState<string | null>(null);

  const onLocaleChange = useCallback((locale: Locale) => {
    setDelegate(new AppLocalizationsDelegate(locale));
  }, []);

  // Each new delegate loads its language again; the first one follows the device.
  useEffect(() => {
    // Each run of the effect has its own flag, which its clean-up clears. When the stored locale
    // replaces the device's one, a slower answer to the earlier load therefore cannot overwrite
    // the newer texts.
    let live = true;
    delegate
      .load(AppLocalizationsDelegate.resolveDeviceLocale(navigator.language))
      .then((l) => live && setLocalizations(l))
      .catch((e: unknown) => live && setLoadError(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [delegate]);

  useEffect(() => {
    storage
      .getLocale()
      .then((code) => onLocaleChange(new Locale(code)))
      .catch(() => onLocaleChange(new Locale('en')));
  }, [storage, onLocaleChange]);

  useEffect(() => {
    document.title = APP_TITLE;
    // Setting the source of an image outside the page starts its download without showing
    // anything.
    new Image().src = ImagesConstant.url(ImagesConstant.velmorLogo3);
  });

  if (loadError) {
    return (
      <div role="alert" style={{ padding: 24 }}>
        <h1>{APP_TITLE}</h1>
        <p>The app could not load its texts: {loadError}</p>
        <p>Please restart the app.</p>
      </div>
    );
  }
  if (!localizations) return null;
  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <IonApp>
        <AppRouterView router={router} />
        <DialogHost />
      </IonApp>
    </AppLocalizationsContext.Provider>
  );
}
