import { ExternalLink } from 'lucide-react';
import { Fragment } from 'react';
import { kAppVersion } from '../../core/app_version';
import { kDataCredits } from '../../core/credits';
import { PageScaffold } from '../widgets/page_scaffold';
import { Panel } from '../widgets/panel';

/** An open-source library shipped inside the app. */
interface Library {
  readonly name: string;
  readonly licence: string;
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
  { name: '@sqlite.org/sqlite-wasm', licence: 'Apache-2.0', holder: 'SQLite project contributors' },
  { name: 'SQLite', licence: 'Public Domain', holder: 'D. Richard Hipp and contributors' },
  { name: '@capacitor/android', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/app', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/core', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/filesystem', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/haptics', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/preferences', licence: 'MIT', holder: 'Ionic Team' },
  { name: '@capacitor/share', licence: 'MIT', holder: 'Ionic Team' },
  { name: 'flag-icons', licence: 'MIT', holder: 'Panayiotis Lipiridis' },
  { name: 'lucide-react', licence: 'ISC', holder: 'Lucide Contributors' },
  { name: 'react-zoom-pan-pinch', licence: 'MIT', holder: 'prc5' },
  { name: 'workbox-window', licence: 'MIT', holder: 'Google LLC' },
  { name: 'AndroidX', licence: 'Apache-2.0', holder: 'The Android Open Source Project' },
]);

const kNoInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the shipped data comes from, and the licences of the libraries inside the app. */
export function LicencesPage() {
  return (
    <PageScaffold title="ライセンスと出典">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ margin: 0, fontSize: 13, color: 'var(--muted)' }}>Tessarin {kAppVersion}</p>
        <Panel title="DATA" insets={kNoInsets}>
          {kDataCredits.map((credit, i) => (
            <Fragment key={credit.url}>
              {i > 0 && <Divider />}
              <div style={{ padding: '12px 16px 4px', fontSize: 13 }}>
                <div style={{ fontWeight: 600 }}>{credit.usedFor}</div>
                {credit.changes !== undefined && (
                  <div style={{ marginTop: 4, fontSize: 12 }}>{credit.changes}</div>
                )}
                <div style={{ marginTop: 4 }}>{credit.attribution}</div>
                <div style={{ color: 'var(--muted)', fontSize: 12 }}>{credit.licence}</div>
                <a
                  href={credit.url}
                  target="_blank"
                  rel="noopener noreferrer"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    minHeight: 44,
                    color: 'var(--ink)',
                    fontSize: 12,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {siteOf(credit.url)}
                  <ExternalLink aria-hidden="true" size={12} style={{ flex: 'none' }} />
                </a>
              </div>
            </Fragment>
          ))}
        </Panel>
        <Panel title="OPEN SOURCE" insets={kNoInsets}>
          {kLibraries.map((library, i) => (
            <Fragment key={library.name}>
              {i > 0 && <Divider />}
              <div
                data-library={library.name}
                style={{ display: 'flex', gap: 12, padding: '10px 16px', fontSize: 13 }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, wordBreak: 'break-all' }}>{library.name}</div>
                  <div style={{ color: 'var(--muted)', fontSize: 12 }}>© {library.holder}</div>
                </div>
                <span data-role="licence" style={{ flex: 'none', color: 'var(--muted)' }}>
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
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

function Divider() {
  return <div style={{ height: 1, background: 'var(--line)' }} />;
}
