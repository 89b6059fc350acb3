import { ArrowUpRight, Search } from 'lucide-react';
import { classNames } from '../../core/class_names';
import { useLifetime } from '../../core/lifetime';
import type { Question, Reference } from '../../domain/question';
import { isOpenableUrl } from '../../infrastructure/platform/url_launcher';
import { useAtomValue } from '../providers/cells';
import { urlLauncherProvider } from '../providers/platform_providers';
import layout from './layout.module.css';
import { SectionLabelInline } from './panel';
import styles from './search_chips.module.css';
import { useSnackBar } from './snack_bar';

/** The web-search address of a query: https, Google's host, /search, q encoded (spaces as +). */
export function searchUrl(query: string): string {
  const url = new URL('https://www.google.com/search');
  url.searchParams.set('q', query);
  return url.toString();
}

/** Opens `url`; when it cannot be opened and the component is still shown, says `failure`. */
function useOpener(failure: string): (url: string) => Promise<void> {
  const launcher = useAtomValue(urlLauncherProvider);
  const snack = useSnackBar();
  const lifetime = useLifetime();
  return async (url: string) => {
    let ok = false;
    try {
      ok = isOpenableUrl(url) && (await launcher.open(url));
    } catch {
      ok = false;
    }
    if (!ok && lifetime.isAlive) snack.show(failure, 4000);
  };
}

/** The look-it-up chips under an explanation; each opens a web search of its term. */
export function SearchChips({ question }: { question: Question }) {
  const open = useOpener('検索を開けませんでした');
  return (
    <div>
      <SectionLabelInline text="もっと調べる" />
      <div className={styles.chips}>
        {question.searchTerms.map((term) => (
          <button
            key={term}
            type="button"
            onClick={() => void open(searchUrl(question.searchQuery(term)))}
            className={styles.chip}
          >
            <Search aria-hidden="true" size={14} className={styles.icon} />
            {term}
          </button>
        ))}
      </div>
      <p className={classNames(layout.hint, layout.spaced)}>タップすると Google 検索が開きます</p>
    </div>
  );
}

/** The link to a question's source. */
export function ReferenceLink({ reference }: { reference: Reference }) {
  const open = useOpener('出典を開けませんでした');
  return (
    <div>
      <SectionLabelInline text="出典" />
      <button type="button" onClick={() => void open(reference.url)} className={styles.reference}>
        <ArrowUpRight aria-hidden="true" size={16} className={styles.arrow} />
        <span className={styles.referenceLabel}>{reference.label}</span>
      </button>
    </div>
  );
}
