/*
 * Checks the models that the whole app shares, first as plain objects and then through React. The
 * first two tests use a bare AppModels instance; the last one mounts a small component under
 * AppModelsProvider and changes the same instance from outside, as app code would.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppModels, AppModelsProvider, useWatchModel } from './app_models';

describe('application-wide models', () => {
  it('start with their initial values', () => {
    const m = new AppModels();
    // Object.keys follows the order in which the fields are declared, so reordering them in the
    // class fails here.
    expect(Object.keys(m)).toEqual([
      'addJobsheetDetailArg',
      'serviceTypeArg',
      'stockCategoryArg',
      'stockGroupArg',
      'updateStockCountArg',
      'homeLoadingModel',
      'callStatusModel',
      'notificationCount',
    ]);
    expect(m.addJobsheetDetailArg.vehNo).toBeUndefined();
    expect(m.serviceTypeArg.serviceType).toBe('Select service type');
    expect(m.stockCategoryArg.stkCat).toBe('Select stock category');
    expect(m.stockGroupArg.stkGrp).toBe('Select stock group');
    expect([m.updateStockCountArg.stkCode, m.updateStockCountArg.countQty]).toEqual(['', '']);
    expect(m.homeLoadingModel.isLoading).toBe(false);
    expect(m.callStatusModel.status).toBe(false);
    expect([m.notificationCount.count, m.notificationCount.showBadge]).toEqual([0, false]);
  });

  it('notify on every set, also of the value already held', () => {
    const m = new AppModels();
    let calls = 0;
    m.notificationCount.addListener(() => calls++);
    m.notificationCount.setShowBadge(true);
    m.notificationCount.setShowBadge(true);
    m.notificationCount.setCount(0);
    // Two equal setShowBadge calls and a setCount(0) on a count already 0: no setter skips an
    // unchanged value.
    expect(calls).toBe(3);
  });

  it('re-render a watching screen on a notification with an unchanged value', () => {
    const m = new AppModels();
    // Commits, not calls of the function: StrictMode calls a component twice for each render.
    let renders = 0;
    function Badge() {
      const n = useWatchModel('notificationCount');
      useEffect(() => {
        renders++;
      });
      return <span>{n.showBadge ? `badge ${n.count}` : 'no badge'}</span>;
    }
    render(
      <AppModelsProvider models={m}>
        <Badge />
      </AppModelsProvider>,
    );
    expect(screen.getByText('no badge')).toBeInTheDocument();
    const before = renders;
    act(() => m.notificationCount.setShowBadge(false));
    // The badge was already hidden, so the text cannot show this update; only the commit count
    // can.
    expect(renders).toBe(before + 1);
    act(() => {
      m.notificationCount.setShowBadge(true);
      m.notificationCount.setCount(4);
    });
    expect(screen.getByText('badge 4')).toBeInTheDocument();
  });
});
