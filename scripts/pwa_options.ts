import type { Plugin } from 'vite';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import { AppPalette } from '../src/core/theme/app_palette.ts';
import {
  type AssetVersions,
  versionedPath,
} from '../src/infrastructure/platform/asset_versions.ts';
import { contentVersion } from './asset_versions.ts';

const kManifestFile = 'manifest.webmanifest';

/** The install manifest, its icons named under their content versions (`icons`). */
function installManifest(icons: AssetVersions): Partial<ManifestOptions> {
  const icon = (name: string) => versionedPath(`icons/${name}`, icons);
  return {
    name: 'Tessarin',
    short_name: 'Tessarin',
    description:
      '都道府県・国旗・漢字など17ジャンルの4択クイズ。答えるたびにドットの山が育ち、全問正解で絵になります。',
    lang: 'ja',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: AppPalette.light.background.hex,
    theme_color: AppPalette.light.background.hex,
    icons: [
      { src: icon('icon-192.png'), sizes: '192x192', type: 'image/png' },
      { src: icon('icon-512.png'), sizes: '512x512', type: 'image/png' },
      {
        src: icon('icon-maskable-512.png'),
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/** The content versions of the page's icons and of its install manifest, by path. */
export function shellVersions(icons: AssetVersions): AssetVersions {
  return { ...icons, [kManifestFile]: contentVersion(JSON.stringify(installManifest(icons))) };
}

/**
 * The page asks for its icons and its install manifest under their content versions, as the
 * offline copy does (`pwaOptions`), so the browser keeps them and the copy never fetches them
 * again. The page is rewritten once written, after the offline plugin has linked the manifest.
 */
export function versionedShellLinks(shell: AssetVersions): Plugin {
  const link = /href="(\.?\/)?((?:icons\/[^"?]+\.png)|manifest\.webmanifest)"/g;
  return {
    name: 'tessarin-versioned-shell-links',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        page.source = page.source.replace(link, (found, _base, path: string) =>
          shell[path] === undefined ? found : `href="./${versionedPath(path, shell)}"`,
        );
      },
    },
  };
}

/**
 * The installable, offline app: everything the app reads is precached, so after one visit it
 * starts and plays with no network. A new version installs in the background and waits until
 * every tab of the app is closed, so it never takes over in the middle of a quiz.
 */
export function pwaOptions(versions: AssetVersions, icons: AssetVersions): Partial<VitePWAOptions> {
  const addressed = { ...versions, ...shellVersions(icons) };
  return {
    registerType: 'prompt',
    // The app registers the worker itself, to hear when a new version waits.
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: installManifest(icons),
    integration: {
      // The plugin's own entries (the manifest, `includeAssets`) skip `manifestTransforms`.
      beforeBuildServiceWorker: (options) => {
        const entries = options.workbox.additionalManifestEntries ?? [];
        options.workbox.additionalManifestEntries = entries.map((entry) => {
          const url = typeof entry === 'string' ? entry : entry.url;
          return addressed[url] === undefined
            ? entry
            : { url: versionedPath(url, addressed), revision: null };
        });
      },
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,wasm,json,svg,wav,png,webmanifest}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Build files named by their content are fetched under their own name, so the precache takes
      // them from the HTTP cache the page has just filled instead of downloading them again.
      dontCacheBustURLsMatching: /^app\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      // The data files, the icons and the install manifest are asked for under their content
      // hash (`versionedPath`), the same way.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) =>
            addressed[entry.url] === undefined
              ? entry
              : { ...entry, url: versionedPath(entry.url, addressed), revision: null },
          ),
          warnings: [],
        }),
      ],
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
    },
  };
}
