/**
 * Everything the updater takes from the app's presentation layer, in one place: the dialog host
 * it opens its offer in, the progress bar of its download, and the cells its prompt reads (and,
 * for its tests, the app's store). The rest of the updater imports no presentation code, so it
 * can move or be replaced behind this file alone.
 */
export {
  createAppStore,
  sharedPreferencesProvider,
} from '../presentation/providers/app_providers';
export { Provider, useStore } from '../presentation/providers/cells';
export { urlLauncherProvider } from '../presentation/providers/platform_providers';
export {
  type DialogApi,
  DialogHost,
  type DialogOptions,
  useDialogs,
} from '../presentation/widgets/dialog_host';
export { ProgressBar } from '../presentation/widgets/stats_views';
