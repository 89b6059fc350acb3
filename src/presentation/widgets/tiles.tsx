import { ChevronRight, Lock } from 'lucide-react';
import type { ReactNode } from 'react';
import { classNames } from '../../core/class_names';
import { FitScale } from './fit_scale';
import layout from './layout.module.css';
import styles from './tiles.module.css';

/**
 * A full-width row to tap: a title over a subtitle, an optional badge, a chevron. Without a
 * subtitle it is a lower row of one line, a link to another screen.
 */
export function Tile({
  title,
  subtitle,
  badge,
  onTap,
}: {
  title: string;
  subtitle?: ReactNode;
  badge?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={classNames(styles.tile, subtitle === undefined && styles.single)}
    >
      <span className={styles.texts}>
        <span className={classNames(styles.title, layout.oneLine)}>{title}</span>
        {/* May take a second line: its figures are never the part cut off. */}
        {subtitle !== undefined && (
          <span className={classNames('tabular', styles.subtitle)}>{subtitle}</span>
        )}
      </span>
      {badge !== undefined && <Badge text={badge} />}
      <ChevronRight aria-hidden="true" size={18} className={styles.chevron} />
    </button>
  );
}

/** A small framed count, such as "3/10". */
export function Badge({ text }: { text: string }) {
  return <span className={classNames('tabular', styles.badge)}>{text}</span>;
}

/** A small action at the end of a caption: its label and a chevron. */
export function TextAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.textAction}>
      {label}
      <ChevronRight aria-hidden="true" size={14} />
    </button>
  );
}

/** One card of a card row; a card without an action is disabled. */
export interface CardData {
  readonly title: string;
  readonly subtitle: string;
  readonly locked: boolean;
  readonly highlighted: boolean;
  readonly action: (() => void) | null;
}

/** Cards side by side in equal columns. */
export function CardRow({ cards }: { cards: readonly CardData[] }) {
  return (
    <div
      className={styles.cardRow}
      style={{ gridTemplateColumns: `repeat(${cards.length}, minmax(0, 1fr))` }}
    >
      {cards.map((card) => (
        <Card key={card.title} card={card} />
      ))}
    </div>
  );
}

function Card({ card }: { card: CardData }) {
  const tone = card.highlighted ? 'inverted' : card.locked ? 'sunken' : 'plain';
  const action = card.action;
  return (
    <button
      type="button"
      data-tone={tone}
      disabled={action === null}
      onClick={action ?? undefined}
      className={styles.card}
    >
      <span className={styles.cardHead}>
        <span className={classNames(styles.cardTitle, layout.oneLine)}>{card.title}</span>
        {card.locked && <Lock aria-label="ロック中" size={12} className={styles.cardLock} />}
      </span>
      {/* One line, shrunk on a narrow card rather than cut, so its figure always shows. */}
      <FitScale style={{ alignSelf: 'stretch' }}>
        <span className={classNames('tabular', styles.cardSubtitle)}>{card.subtitle}</span>
      </FitScale>
    </button>
  );
}
