/*
 * Creates the models shared by the whole app and hands them to screens through a React context. A
 * provider near the root holds one AppModels instance; below it, useReadModel looks a model up by
 * field name, and useWatchModel builds on that lookup and adds the subscription.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useWatch, type ChangeNotifier } from './change_notifier';
import { AddJobsheetDetailArg, ServiceTypeArg, StockCategoryArg, StockGroupArg } from '../pages/jobsheet/jobsheet_entry_models';
import { UpdateStockCountArg } from '../pages/stock_count/update_stock_count_arg';
import { CallStatusModel, HomeLoadingModel } from './shell_models';
import { NotificationCount } from '../services/provider/notification_count';

/** The eight application-wide models, in the order they are provided. */
export class AppModels {
  readonly addJobsheetDetailArg = new AddJobsheetDetailArg();
  readonly serviceTypeArg = new ServiceTypeArg();
  readonly stockCategoryArg = new StockCategoryArg();
  readonly stockGroupArg = new StockGroupArg();
  readonly updateStockCountArg = new UpdateStockCountArg();
  readonly homeLoadingModel = new HomeLoadingModel();
  readonly callStatusModel = new CallStatusModel();
  readonly notificationCount = new NotificationCount();
}

/**
 * Null stands for a missing provider, which lets useReadModel tell that case apart and throw.
 */
const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

type ModelName = keyof AppModels;

/** Reads one model once, without re-rendering when it notifies. */
export function useReadModel<K extends ModelName>(name: K): AppModels[K] {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('The application models are not provided above this screen.');
  return models[name];
}

/** Reads one model and re-renders on each of its notifications. */
export function useWatchModel<K extends ModelName>(name: K): AppModels[K] {
  // The lookup runs first, so a missing provider fails here too. The casts only widen the model
  // for useWatch and restore its own type afterwards.
  return useWatch(useReadModel(name) as ChangeNotifier) as AppModels[K];
}
