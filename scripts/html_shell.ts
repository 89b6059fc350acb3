import type { Plugin } from 'vite';
import { AppPalette } from '../src/core/theme/app_palette.ts';
import { kEarlyStorageRoot } from '../src/infrastructure/db/pool_directory.ts';

const kPlaceholder = '<!-- start theme -->';

function declarations(palette: AppPalette): string {
  return Object.entries(palette.cssVariables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
}

/**
 * The palette of both brightnesses as CSS custom properties on the page, and the system's
 * choice between them, so the page's background and its first words paint in the right theme
 * before any script has run. The app's own theme takes over with the same values.
 */
export function startThemeHtml(): string {
  const { light, dark } = AppPalette;
  return [
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${light.background.css}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${dark.background.css}" />`,
    '<style>',
    `:root{color-scheme:light;${declarations(light)};background:var(--background);color:var(--ink)}`,
    `@media (prefers-color-scheme:dark){:root{color-scheme:dark;${declarations(dark)}}}`,
    '</style>',
  ].join('\n    ');
}

/**
 * Asks for the origin's private file system as the page starts, long before the app's code has
 * loaded: its first answer can take a few hundred milliseconds on a new profile, and the app
 * looks there before its first frame (`progressFileMayExist`).
 */
export const kEarlyStorageScript = `<script>self.${kEarlyStorageRoot}=navigator.storage&&navigator.storage.getDirectory&&navigator.storage.getDirectory().catch(() => null);</script>`;

/** Writes the start theme and the early storage request into the page where it marks its place. */
export function htmlShell(): Plugin {
  return {
    name: 'tessarin-html-shell',
    transformIndexHtml(html) {
      return html.replace(kPlaceholder, `${startThemeHtml()}\n    ${kEarlyStorageScript}`);
    },
  };
}
