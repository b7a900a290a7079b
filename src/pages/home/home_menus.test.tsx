/*
 * Checks the vehicle menu, the taps on feed cards and the vehicle drop-down. Navigation is
 * observed by spying on push of the shared AppNavigator.instance, mocked so that no page really
 * opens; since that instance outlives a test, the spies are restored after each one. Components
 * are rendered inside the app's models, whereas the link flow is built directly on such models, so
 * its flags can be read without any view.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../app/app_models';
import { AppNavigator } from '../../router/navigator';
import { MerchantListArgs, MultilevelArgs, ServiceReminderArgs, VehicleArgs, VehicleHistoryArgs, VehicleHistoryTransactionArgs } from '../../router/route_args';
import { FeedByLevel } from '../../services/api/model/auth_model';
import { FeedCard } from './feeds';
import { FeedLinkFlow } from './feed_link_flow';
import type { VehicleDisplay } from '../../services/api/model/vehicle_model';
import { VehicleDropDown } from './home';
import { HomeTopMenuTwo } from './home_menus';

// Fixes the Ionic style mode, so rendering does not depend on the platform Ionic would detect.
setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  // Puts the real push back on the shared navigator; otherwise calls from one test could count in
  // the next.
  vi.restoreAllMocks();
});

/**
 * In development StrictMode mounts effects twice, so an effect that does not clean up after
 * itself, such as one adding document listeners, has a chance to show. Each call gets fresh models
 * unless the test passes its own.
 */
function renderWithModels(node: React.ReactNode, models = new AppModels()) {
  return render(
    <StrictMode>
      <AppModelsProvider models={models}>{node}</AppModelsProvider>
    </StrictMode>,
  );
}

describe('the vehicle menu', () => {
  // Each row gives the tile's label, the route and the expected arguments; label and route can
  // differ, as with "Reminder" and ServiceReminder.
  it.each([
    ['Vehicle', 'Vehicle', new VehicleArgs({ vehNo: 'WA1234B' })],
    ['Reminder', 'ServiceReminder', new ServiceReminderArgs({ vehNo: 'WA1234B' })],
    ['Svc History', 'VehicleHistory', new VehicleHistoryArgs({ vehNo: 'WA1234B' })],
    ['Rating Trans', 'VehicleHistoryTransaction', new VehicleHistoryTransactionArgs({ vehNo: 'WA1234B' })],
  ])('"%s" pushes %s with the chosen vehicle number', (label, route, record) => {
    const push = vi.spyOn(AppNavigator.instance, 'push').mockResolvedValue(undefined);
    renderWithModels(<HomeTopMenuTwo vehNo="WA1234B" />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledOnce();
    expect(push.mock.calls[0][0]).toBe(route);
    expect(push.mock.calls[0][1]).toEqual(record);
    // toEqual ignores the class of an object, and these records are all built from just a vehNo,
    // so only this check notices one argument class used in place of another.
    expect(push.mock.calls[0][1]).toBeInstanceOf(record.constructor);
  });
});

describe('a tap on a feed card', () => {
  // The dialogs do nothing, so a failure's OK handler would not run here. Geolocation is left to
  // the constructor's default.
  const flowOf = (models = new AppModels()) =>
    new FeedLinkFlow(AppNavigator.instance, { homeLoading: models.homeLoadingModel, callStatus: models.callStatusModel }, {
      locationServiceOff: () => {},
      info: () => {},
      failure: () => {},
    });

  // PELOMAR and TOUR share one route and are told apart by the merchantType, which must be the
  // feed's own text.
  it.each([
    ['MULTILVL', 'Multilevel'],
    ['PELOMAR', 'MerchantList'],
    ['TOUR', 'MerchantList'],
  ])('%s opens %s with its record', (navigate, route) => {
    const push = vi.spyOn(AppNavigator.instance, 'push').mockResolvedValue(undefined);
    const feed = new FeedByLevel({ feedNavigate: navigate, docDoc: 'FD', docRef: '000202' });
    flowOf().tap(feed, '1.0.0');
    expect(push).toHaveBeenCalledWith(
      route,
      route === 'Multilevel' ? new MultilevelArgs({ feed, appVersion: '1.0.0' }) : new MerchantListArgs({ merchantType: navigate }),
    );
  });

  // Undefined returns at once. "multilvl" and "TOURS" fail because tap compares the whole text
  // with regard to case. In addition, FeedAddress.isWebAddress has to refuse every other value in
  // this list for the test to pass.
  it.each([undefined, '', 'multilvl', 'TOURS', 'mailto:x@velmor.example', 'https://velmor.EXAMPLE'])('"%s" opens nothing', (navigate) => {
    const push = vi.spyOn(AppNavigator.instance, 'push').mockResolvedValue(undefined);
    const models = new AppModels();
    const flow = flowOf(models);
    flow.tap(new FeedByLevel({ feedNavigate: navigate }), '1.0.0');
    expect(push).not.toHaveBeenCalled();
    // openLink raises this flag before its first await, so a link started by mistake would already
    // be visible here, without waiting.
    expect(models.homeLoadingModel.isLoading).toBe(false);
    expect(models.callStatusModel.status).toBe(false);
  });

  it('shows the first picture of the field without its tag, and an empty area without one', () => {
    renderWithModels(
      <>
        <FeedCard feed={new FeedByLevel({ feedMediaFilename: '[feed]https://ws.example/a.jpg\r\n[thumb]https://ws.example/b.jpg', feedText: 'A' })} onTap={() => {}} />
        <FeedCard feed={new FeedByLevel({ feedText: 'B' })} onTap={() => {}} />
      </>,
    );
    const pictures = document.querySelectorAll('.feed-card__picture');
    // The picture area is drawn even for a feed without a picture, so both cards count; only the
    // img inside is left out.
    expect(pictures).toHaveLength(2);
    expect(pictures[0].querySelector('img')?.getAttribute('src')).toBe('https://ws.example/a.jpg');
    expect(pictures[1].querySelector('img')).toBeNull();
  });

  it('a tap while another link is open ends without opening a second page and clears the loading flag', async () => {
    const models = new AppModels();
    // Stands for a link already on its way: loadUrl finds the status set, clears the loading flag
    // and returns before it reads the profile.
    models.callStatusModel.callStatus(true);
    const push = vi.spyOn(AppNavigator.instance, 'push').mockResolvedValue(undefined);
    const flow = flowOf(models);
    await act(() => flow.openLink(new FeedByLevel({ feedNavigate: 'https://www.velmor.example/p' }), '1.0.0'));
    expect(push).not.toHaveBeenCalled();
    expect(models.homeLoadingModel.isLoading).toBe(false);
    // The status belongs to the earlier link, so the refused tap must leave it set.
    expect(models.callStatusModel.status).toBe(true);
  });
});

describe('the vehicle drop-down', () => {
  const vehicles = [
    { vehNo: 'WA1234B', model: 'VIOS', color: 'WHITE' },
    { vehNo: 'PKR7777', model: 'MYVI', color: 'RED' },
  ] as VehicleDisplay[];

  // The third case fires a click without a pointerdown, so it is the field's own toggle that must
  // close the list, not the document listener.
  it.each([
    ['a tap elsewhere on the page', () => fireEvent.pointerDown(screen.getByText('elsewhere'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap on the field again', () => fireEvent.click(screen.getByRole('button', { name: /Vehicle/ }))],
  ])('closes on %s and keeps the choice', (_case, close) => {
    const onChoose = vi.fn();
    renderWithModels(
      <>
        <p>elsewhere</p>
        <VehicleDropDown vehicles={vehicles} chosen="" onChoose={onChoose} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Vehicle/ }));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    // A tap inside the open list does not close it before the row takes the tap.
    fireEvent.pointerDown(screen.getAllByRole('option')[0]);
    // Both rows must still be there after the pointerdown, since a row makes its choice on the
    // click that comes later.
    expect(screen.getAllByRole('option')).toHaveLength(2);
    act(close);
    expect(screen.queryByRole('listbox')).toBeNull();
    // Each way of closing must leave the parent uninformed, because onChoose is reserved for a
    // picked row.
    expect(onChoose).not.toHaveBeenCalled();
  });
});
