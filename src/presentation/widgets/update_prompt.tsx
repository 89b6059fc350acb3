import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PreferenceStore } from '../../infrastructure/platform/preference_store';
import { kUpdateSeenVersionKey, OrvekAppUpdater } from '../../updater/orvek_app_updater';
import { defaultUpdaterPlatform } from '../../updater/updater_platform';
import { urlLauncherProvider } from '../providers/platform_providers';
import { useDialogs } from './dialog_host';

/**
 * Shows `children` unchanged and, once after the first frame, checks for an update and offers it
 * in a dialog over them. Nothing waits for the check: the page stays usable while it runs, and
 * every failure of it is silent. Needs a `DialogHost` above it.
 */
export function UpdatePrompt({
  children,
  preferences,
  updater,
}: {
  children: ReactNode;
  /** The loaded preference store, which remembers the last optional version offered. */
  preferences: PreferenceStore;
  /** The updater to use; by default the app's, over the real platform services. */
  updater?: OrvekAppUpdater;
}) {
  const dialogs = useDialogs();
  const urlLauncher = useAtomValue(urlLauncherProvider);
  const [checker] = useState(
    () => updater ?? new OrvekAppUpdater({ platform: defaultUpdaterPlatform(urlLauncher) }),
  );
  const inputs = useRef({ dialogs, preferences, checker });
  inputs.current = { dialogs, preferences, checker };
  const mounted = useRef(false);
  const checked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      // Once per creation, even when effects run twice in development.
      if (checked.current) return;
      checked.current = true;
      _check(inputs.current, () => mounted.current);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return children;
}

function _check(
  {
    dialogs,
    preferences,
    checker,
  }: {
    dialogs: ReturnType<typeof useDialogs>;
    preferences: PreferenceStore;
    checker: OrvekAppUpdater;
  },
  isMounted: () => boolean,
): void {
  checker
    .maybePrompt(
      { dialogs, isMounted },
      async () => preferences.getString(kUpdateSeenVersionKey),
      (version) => preferences.setString(kUpdateSeenVersionKey, version),
    )
    .catch(() => {});
}
