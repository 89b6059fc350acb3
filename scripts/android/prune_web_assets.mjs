// Capacitor's copy hook ("capacitor:copy:after" in package.json): after `cap sync android` or
// `cap copy android` has copied the web build, leave in the package only what the WebView loads.
import { join } from 'node:path';
import { pruneWebAssets } from './web_assets.mjs';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const removed = pruneWebAssets(join(root, 'android', 'app', 'src', 'main', 'assets', 'public'));
  console.log(`left ${removed.length} files the WebView does not load out of the package`);
}
