import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { assetVersions, iconVersions } from './scripts/asset_versions.ts';
import { bankTotals } from './scripts/bank_totals.ts';
import { htmlShell } from './scripts/html_shell.ts';
import { precompress } from './scripts/precompress.ts';
import { pwaOptions, shellVersions, versionedShellLinks } from './scripts/pwa_options.ts';
import { kDefaultUpdateOrigin } from './src/updater/updater_config.ts';

// The update server is fixed at build time (TESSARIN_UPDATE_ORIGIN), never by anything the app
// reads at run time. Plain http is accepted only for a loopback test server.
const updateOrigin = process.env.TESSARIN_UPDATE_ORIGIN ?? kDefaultUpdateOrigin;
if (!/^(https:\/\/[^/?#]+|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?)$/.test(updateOrigin)) {
  throw new Error(`TESSARIN_UPDATE_ORIGIN must be an https origin, not "${updateOrigin}"`);
}

// Pages built only for the browser tests (TESSARIN_E2E=1); the app's own build never has them.
const testPages =
  process.env.TESSARIN_E2E === '1'
    ? {
        rolldownOptions: {
          input: {
            app: 'index.html',
            persistence: 'e2e/pages/persistence.html',
            gallery: 'e2e/pages/gallery.html',
            chaos: 'e2e/pages/chaos_probe.html',
          },
        },
      }
    : {};

const publicDir = new URL('./public', import.meta.url).pathname;
const versions = assetVersions(publicDir);
const icons = iconVersions(publicDir);

export default defineConfig({
  base: './',
  plugins: [
    react(),
    htmlShell(),
    VitePWA(pwaOptions(versions, icons)),
    versionedShellLinks(shellVersions(icons)),
    precompress(),
  ],
  define: {
    __UPDATE_ORIGIN__: JSON.stringify(updateOrigin),
    __ASSET_VERSIONS__: JSON.stringify(versions),
    __BANK_TOTALS__: JSON.stringify(bankTotals(publicDir)),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, assetsDir: 'app', ...testPages },
});
