/*
 * Renders the app's version and two panels, one crediting the data sources and one listing the
 * bundled libraries. The credits come from a shared constant and the libraries from the table in
 * this module, so the page takes no props and keeps no state. Both panels are built the same way,
 * by mapping a list to rows with a rule between neighbours. The library rows also carry data
 * attributes, through which the page's test compares them with the installed packages.
 */
import { ExternalLink } from 'lucide-react';
import { Fragment } from 'react';
import { kAppVersion } from '../../core/app_version';
import { kDataCredits } from '../../core/credits';
import { wholeWords } from '../../core/whole_words';
import layout from '../widgets/layout.module.css';
import { PageScaffold } from '../widgets/page_scaffold';
import { Panel } from '../widgets/panel';
import styles from './licences_page.module.css';

/** An open-source library shipped inside the app. */
interface Library {
  /**
   * For an npm dependency this must be the exact package name, scope included: it becomes the
   * row's `data-library`, which the test looks up. It is also the React key, so it has to be
   * unique.
   */
  readonly name: string;
  /**
   * Has to match the `license` field in the package's manifest character for character, so an
   * upgrade that changes it needs a change here too.
   */
  readonly licence: string;
  /**
   * Printed after the © sign, so it holds the name alone.
   */
  readonly holder: string;
}

/**
 * Every library whose code ships in the app: the runtime dependencies, the offline worker, and
 * the Android libraries the package is built with.
 */
const kLibraries: readonly Library[] = Object.freeze([
  { name: 'react', licence: 'MIT', holder: 'Meta Platforms, Inc. and affiliates' },
  { name: 'react-dom', licence: 'MIT', holder: 'Meta Platforms, Inc. and affiliates' },
  { name: 'jotai', licence: 'MIT', holder: 'Daishi Kato' },
  { name: 'jotai-family', licence: 'MIT', holder: 'Daishi Kato' },
  { name: 'ts-fsrs', licence: 'MIT', holder: 'Open Spaced Repetition' },
  { name: '@sqlite.org/sqlite-wasm', licence: 'Apache-2.0', holder: 'SQLite project contributors' },
  { name: 'SQLite', licence: 'Public Domain', holder: 'D. Richard Hipp and contributors' },
  { name: '@capacitor/android', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/app', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/core', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/filesystem', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/haptics', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/local-notifications', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/preferences', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/share', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/text-zoom', licence: 'MIT', holder: 'Ionic Team' },
  { name: 'flag-icons', licence: 'MIT', holder: 'Panayiotis Lipiridis' },
  { name: 'lucide-react', licence: 'ISC', holder: 'Lucide Contributors' },
  { name: 'react-zoom-pan-pinch', licence: 'MIT', holder: 'prc5' },
  { name: 'workbox-window', licence: 'MIT', holder: 'Google LLC' },
  { name: 'AndroidX', licence: 'Apache-2.0', holder: 'The Android Open Source Project' },
]);

/**
 * Kept outside the component so that both panels get the same object on every render.
 */
const kNoInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the shipped data comes from, and the licences of the libraries inside the app. */
export function LicencesPage() {
  // A rule is drawn before every row but the first, so three rows get two rules and none trails at
  // the end. A credit's address doubles as its key, so two credits must not share one. The changes
  // block is left out when a credit has none, and missing `changesNames` count as an empty list.
  return (
    <PageScaffold title="ライセンスと出典">
      <div className={styles.column}>
        <p className={layout.hint}>Tessarin {kAppVersion}</p>
        <Panel title="DATA" insets={kNoInsets}>
          {kDataCredits.map((credit, i) => (
            <Fragment key={credit.url}>
              {i > 0 && <div className={layout.rule} />}
              <div className={styles.credit}>
                <div className={styles.source}>{credit.usedFor}</div>
                {credit.changes !== undefined && (
                  <div className={styles.changes}>
                    {wholeWords(credit.changes, credit.changesNames ?? [])}
                  </div>
                )}
                <div className={styles.attribution}>{credit.attribution}</div>
                <div className={layout.hint}>{credit.licence}</div>
                <a
                  href={credit.url}
                  target="_blank"
                  rel="noopener noreferrer"
                  className={styles.url}
                >
                  {siteOf(credit.url)}
                  <ExternalLink aria-hidden="true" size={12} className={styles.linkIcon} />
                </a>
              </div>
            </Fragment>
          ))}
        </Panel>
        <Panel title="OPEN SOURCE" insets={kNoInsets}>
          {kLibraries.map((library, i) => (
            <Fragment key={library.name}>
              {i > 0 && <div className={layout.rule} />}
              <div data-library={library.name} className={styles.library}>
                <div className={styles.libraryName}>
                  <div className={styles.name}>{library.name}</div>
                  <div className={layout.hint}>© {library.holder}</div>
                </div>
                <span data-role="licence" className={styles.licence}>
                  {library.licence}
                </span>
              </div>
            </Fragment>
          ))}
        </Panel>
      </div>
    </PageScaffold>
  );
}

/** An address as a player reads it: no scheme, no trailing slash. */
function siteOf(url: string): string {
  // Both patterns are anchored: the first removes http or https only at the start, the second a
  // single slash only at the end, so slashes inside a path stay. A path ending in /maps/ is shown
  // ending in /maps. This shapes the visible text only; the link itself keeps the full address.
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}
