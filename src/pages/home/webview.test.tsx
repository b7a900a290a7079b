import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../app/app_models';
import { AppNavigator, Navigator } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { RouteTable, named, noArgs, required } from '../../router/route_table';
import { WebviewArgs } from '../../router/route_args';
import { DialogHost } from '../../utils/dialog_host';
import { OverlayStore } from '../../utils/overlay_store';
import { toasterText, WebViewAddress } from '../../platform/web_view';
import Webview from './webview';

setupIonicReact({ mode: 'md' });

let models: AppModels;

beforeEach(() => {
  models = new AppModels();
  models.callStatusModel.callStatus(true);
});

afterEach(() => {
  cleanup();
  OverlayStore.instance.clear();
  vi.restoreAllMocks();
});

/** The toolbar's back button (Ionic hands its label to the button inside its shadow root). */
function backButton(): HTMLElement {
  return document.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement;
}

function renderPage(backType?: string, url = 'https://www.velmor.example/pay') {
  return render(
    <StrictMode>
      <AppModelsProvider models={models}>
        <Webview url={url} backType={backType} />
        <DialogHost />
      </AppModelsProvider>
    </StrictMode>,
  );
}

describe('Webview opened with the kind "HOME"', () => {
  it('asks before going back: "NO" keeps the page, "YES" returns to the member home', async () => {
    const popUntil = vi.spyOn(AppNavigator.instance, 'popUntil').mockResolvedValue();
    const pop = vi.spyOn(AppNavigator.instance, 'pop').mockResolvedValue();
    renderPage('HOME');
    fireEvent.click(backButton());
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Are you sure you want to go back?')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(ask).getByText('NO')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(models.callStatusModel.status).toBe(true);

    fireEvent.click(backButton());
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByText('YES')));
    expect(models.callStatusModel.status).toBe(false);
    expect(popUntil).toHaveBeenCalledWith('Home');
    expect(pop).not.toHaveBeenCalled();
  });

  it('asks the same question on the browser\'s back, and "NO" keeps the page and its address', async () => {
    // The page on a stack of its own, over a stand-in for the member home, as the navigator shows it.
    const routes = new RouteTable({
      routes: [
        named('Home', '/home', noArgs, () => <div>The member home</div>),
        named('Webview', '/webview', required(WebviewArgs), Webview),
      ] as const,
      initialRoute: 'Home',
    });
    const navigator = new Navigator<{ Home: undefined; Webview: WebviewArgs }>();
    window.history.replaceState(null, '', '/home');
    render(
      <StrictMode>
        <AppModelsProvider models={models}>
          <IonApp>
            <NavigatorView navigator={navigator as unknown as Navigator<object>} routes={routes} />
          </IonApp>
          <DialogHost />
        </AppModelsProvider>
      </StrictMode>,
    );
    await screen.findByText('The member home');
    void navigator.push('Webview', new WebviewArgs({ url: 'https://www.velmor.example/pay', backType: 'HOME' }));
    await vi.waitFor(() => expect(window.location.pathname).toBe('/webview'));
    await vi.waitFor(() => expect(document.querySelector('[data-page="Webview"]')).not.toBeNull());

    await act(async () => window.history.back());
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Are you sure you want to go back?')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(ask).getByText('NO')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(window.location.pathname).toBe('/webview');
    expect(navigator.canPop()).toBe(true);
    expect(models.callStatusModel.status).toBe(true);
  });

  it.each([undefined, 'DI_ENROLLMENT'])('with the kind %s a back before the page has loaded closes the page', async (backType) => {
    const pop = vi.spyOn(AppNavigator.instance, 'pop').mockResolvedValue();
    renderPage(backType);
    expect((document.querySelector('ion-buttons[slot="end"] ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(backButton()));
    expect(pop).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('addresses', () => {
  it('shows no frame for an address the app does not open', () => {
    renderPage(undefined, 'javascript:alert(1)');
    expect(screen.getByRole('alert')).toHaveTextContent('This address cannot be opened in the app.');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens the address in a sandboxed frame that may not navigate the app or open windows', () => {
    renderPage();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://www.velmor.example/pay');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  it('keeps the link status through the development double mount and clears it when the page goes', async () => {
    const page = renderPage();
    await act(async () => {});
    expect(models.callStatusModel.status).toBe(true);
    page.unmount();
    await act(async () => {});
    expect(models.callStatusModel.status).toBe(false);
  });

  it.each([
    ['https://www.velmor.example/a', true, true],
    ['http://127.0.0.1:8851/web/promo/1', false, true],
    ['http://localhost:8851/web/promo/1', false, true],
    ['http://127.0.0.1:8851/web/promo/1', true, false],
    ['http://www.velmor.example/a', false, false],
    ['ftp://files.velmor.example/a', false, false],
    ['data:text/html,hi', false, false],
    ['intent://scan#Intent;end', false, false],
    ['www.velmor.example', false, false],
  ])('%s in production %s: %s', (address, production, openable) => {
    expect(WebViewAddress.isOpenable(address, production)).toBe(openable);
  });

  it.each([
    ['a page of the app itself', 'https://localhost/index.html', false],
    ['the app\'s origin in capitals and with its port', 'HTTPS://LOCALHOST:443/x', false],
    ['another port of the same host', 'https://localhost:8443/x', true],
    ['another host', 'https://www.velmor.example/x', true],
    ['an address with a user name and password', 'https://user:pw@www.velmor.example/x', false],
  ])('%s (%s) opens: %s', (_case, address, openable) => {
    expect(WebViewAddress.isOpenable(address, true, 'https://localhost')).toBe(openable);
  });

  it('refuses the origin the app runs on by default', () => {
    expect(WebViewAddress.isOpenable(`${location.origin}/`, false)).toBe(false);
  });

  it('writes an address to the log without its query', () => {
    expect(WebViewAddress.forLog('https://www.velmor.example/p?caPwd=secret#x')).toBe('https://www.velmor.example/p');
  });
});

describe('toasterText', () => {
  it.each([
    [{ channel: 'Toaster', text: 'Hello' }, 'Hello'],
    [{ channel: 'Toaster', text: '' }, ''],
    [{ channel: 'Toaster', text: 3 }, '3'],
    [{ channel: 'Other', text: 'Hello' }, undefined],
    ['Toaster', undefined],
    [null, undefined],
  ])('%j → %s', (data, text) => {
    expect(toasterText(data)).toBe(text);
  });
});
