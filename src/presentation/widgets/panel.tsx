import type { CSSProperties, ReactNode } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import { usePalette } from '../../core/theme/app_theme';
import type { Color } from '../../core/theme/color';
import styles from './panel.module.css';

/** The three looks of a panel or card. */
export type PanelTone = 'plain' | 'sunken' | 'inverted';
export const kPanelTones: readonly PanelTone[] = ['plain', 'sunken', 'inverted'];

/** Colours of a tone: background, frame, muted text and lines. */
export const PanelToneColors = {
  backgroundOf(tone: PanelTone, p: AppPalette): Color {
    return tone === 'plain' ? p.surface : tone === 'sunken' ? p.surfaceSunken : p.ink;
  },
  frameOf(tone: PanelTone, p: AppPalette): Color {
    return tone === 'inverted' ? p.ink : p.line;
  },
  mutedOf(tone: PanelTone, p: AppPalette): Color {
    return tone === 'inverted' ? p.onInk.withAlpha(0.7) : p.muted;
  },
  lineOf(tone: PanelTone, p: AppPalette): Color {
    return tone === 'inverted' ? p.onInk.withAlpha(0.24) : p.line;
  },
} as const;

/** Text colour of a tone's main content. */
function inkOf(tone: PanelTone, p: AppPalette): Color {
  return tone === 'inverted' ? p.onInk : p.ink;
}

/**
 * On an inverted panel the content's ink, muted text, lines and tracks take the tone's colours,
 * so figures, hairlines and bars inside it stay readable on the ink ground.
 */
function contentColorsOf(tone: PanelTone, p: AppPalette): CSSProperties {
  if (tone !== 'inverted') return {};
  const line = PanelToneColors.lineOf(tone, p).css;
  return {
    '--ink': inkOf(tone, p).css,
    '--muted': PanelToneColors.mutedOf(tone, p).css,
    '--line': line,
    '--surface-sunken': line,
  } as CSSProperties;
}

/** The small upper-case caption above a group, full width, with an optional trailing view. */
export function SectionLabel({
  text,
  trailing,
  color,
}: {
  text: string;
  trailing?: ReactNode;
  color?: Color;
}) {
  return (
    <div className={styles.labelRow}>
      <span
        className={`${styles.caption} ${styles.grow}`}
        style={color ? { color: color.css } : undefined}
      >
        {text.toUpperCase()}
      </span>
      {trailing}
    </div>
  );
}

/** The same caption at size 10, only as wide as its text. */
export function SectionLabelInline({ text }: { text: string }) {
  return <span className={`${styles.caption} ${styles.inline}`}>{text.toUpperCase()}</span>;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const kPanelInsets: Insets = { top: 14, right: 16, bottom: 16, left: 16 };

/** A rounded, framed box with an optional header of a caption and a trailing view. */
/**
 * Room past the panel's edge for the focus ring of a control at it: 2 px of offset and 2 px of
 * ring, beyond a header action that reaches 2 px into the border.
 */
const kFocusRingReach = 8;

export function Panel({
  children,
  title,
  trailing,
  insets = kPanelInsets,
  tone = 'plain',
  ariaLabel,
}: {
  children?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  insets?: Insets;
  tone?: PanelTone;
  ariaLabel?: string;
}) {
  const palette = usePalette();
  const line = PanelToneColors.lineOf(tone, palette);
  return (
    <section
      aria-label={ariaLabel ?? title}
      data-tone={tone}
      style={{
        borderRadius: 12,
        border: `1px solid ${PanelToneColors.frameOf(tone, palette).css}`,
        background: PanelToneColors.backgroundOf(tone, palette).css,
        color: inkOf(tone, palette).css,
        // Clipped to its corners, yet with room for the focus ring of a control at its edge.
        overflow: 'clip',
        overflowClipMargin: kFocusRingReach,
        ...contentColorsOf(tone, palette),
      }}
    >
      {title !== undefined && (
        <>
          <div className={styles.head}>
            <SectionLabel
              text={title}
              trailing={trailing}
              color={PanelToneColors.mutedOf(tone, palette)}
            />
          </div>
          <div
            data-role="panel-divider"
            className={styles.divider}
            style={{ background: line.css }}
          />
        </>
      )}
      <div
        style={{
          padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        }}
      >
        {children}
      </div>
    </section>
  );
}
