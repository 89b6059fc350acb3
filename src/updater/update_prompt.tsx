import { type ReactNode, useEffect, useRef } from 'react';
import { useLifetime } from '../core/lifetime';
import {
  type DialogApi,
  sharedPreferencesProvider,
  urlLauncherProvider,
  useDialogs,
  useStore,
} from './app_seam';
import type { OrvekAppUpdater } from './orvek_app_updater';

type Store = ReturnType<typeof useStore>;

/**
 * Shows `children` unchanged and, once after the first frame, checks for an update and offers it
 * in a dialog over them. Nothing waits for the check: the page stays usable while it runs, and
 * every failure of it is silent. Needs a `DialogHost` above it and the app's store.
 */
export function UpdatePrompt({
  children,
  updater,
}: {
  children: ReactNode;
  /** The updater to use; by default the app's, over the real platform services. */
  updater?: OrvekAppUpdater;
}) {
  const store = useStore();
  const dialogs = useDialogs();
  const inputs = useRef({ store, dialogs, updater });
  inputs.current = { store, dialogs, updater };
  const lifetime = useLifetime();
  const checked = useRef(false);

  useEffect(
    () =>
      lifetime.frame(() => {
        // Once per creation, even when effects run twice in development.
        if (checked.current) return;
        checked.current = true;
        _check(inputs.current, () => lifetime.isAlive).catch(() => {});
      }),
    [lifetime],
  );

  return children;
}

/** Offers an update if there is one, remembering the offered version in the preference store. */
async function _check(
  { store, dialogs, updater }: { store: Store; dialogs: DialogApi; updater?: OrvekAppUpdater },
  isMounted: () => boolean,
): Promise<void> {
  const preferences = store.get(sharedPreferencesProvider);
  // The updater's code comes after the first frame, which never needs it.
  const [{ kUpdateSeenVersionKey, OrvekAppUpdater }, { defaultUpdaterPlatform }] =
    await Promise.all([import('./orvek_app_updater'), import('./updater_platform')]);
  const checker =
    updater ??
    new OrvekAppUpdater({ platform: defaultUpdaterPlatform(store.get(urlLauncherProvider)) });
  await checker.maybePrompt(
    { dialogs, isMounted },
    async () => preferences.getString(kUpdateSeenVersionKey),
    (version) => preferences.setString(kUpdateSeenVersionKey, version),
  );
}
