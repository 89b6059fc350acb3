import type { VitePWAOptions } from 'vite-plugin-pwa';
import { AppPalette } from '../src/core/theme/app_palette';
import { type AssetVersions, versionedPath } from '../src/infrastructure/platform/asset_versions';

/**
 * The installable, offline app: everything the app reads is precached, so after one visit it
 * starts and plays with no network. A new version installs in the background and waits until
 * every tab of the app is closed, so it never takes over in the middle of a quiz.
 */
export function pwaOptions(versions: AssetVersions): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    // The app registers the worker itself, to hear when a new version waits.
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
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
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,wasm,json,svg,wav,png,webmanifest}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Build files named by their content are fetched under their own name, so the precache takes
      // them from the HTTP cache the page has just filled instead of downloading them again.
      dontCacheBustURLsMatching: /^app\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      // The data files are asked for under their content hash (`versionedPath`), the same way.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) =>
            versions[entry.url] === undefined
              ? entry
              : { ...entry, url: versionedPath(entry.url, versions), revision: null },
          ),
          warnings: [],
        }),
      ],
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
    },
  };
}
