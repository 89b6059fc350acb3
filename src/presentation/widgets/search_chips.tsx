import { useAtomValue } from 'jotai';
import { ArrowUpRight, Search } from 'lucide-react';
import { useLifetime } from '../../core/lifetime';
import type { Question, Reference } from '../../domain/question';
import { isOpenableUrl } from '../../infrastructure/platform/url_launcher';
import { urlLauncherProvider } from '../providers/platform_providers';
import { SectionLabelInline } from './panel';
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
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {question.searchTerms.map((term) => (
          <button
            key={term}
            type="button"
            onClick={() => void open(searchUrl(question.searchQuery(term)))}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              minHeight: 44,
              padding: '6px 12px',
              borderRadius: 6,
              border: '1px solid var(--line)',
              background: 'var(--surface-sunken)',
              color: 'var(--ink)',
              fontWeight: 600,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {/* A term long enough to wrap keeps its icon whole and its lines flush left. */}
            <Search aria-hidden="true" size={14} style={{ color: 'var(--muted)', flex: 'none' }} />
            {term}
          </button>
        ))}
      </div>
      <p style={{ margin: '8px 0 0', fontSize: 12, color: 'var(--muted)' }}>
        タップすると Google 検索が開きます
      </p>
    </div>
  );
}

/** The link to a question's source. */
export function ReferenceLink({ reference }: { reference: Reference }) {
  const open = useOpener('出典を開けませんでした');
  return (
    <div>
      <SectionLabelInline text="出典" />
      <button
        type="button"
        onClick={() => void open(reference.url)}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 6,
          minHeight: 44,
          marginTop: 4,
          padding: '6px 0',
          border: 0,
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <ArrowUpRight
          aria-hidden="true"
          size={16}
          style={{ color: 'var(--muted)', flex: 'none', marginTop: 3 }}
        />
        <span
          style={{
            color: 'var(--ink)',
            textDecoration: 'underline',
            textDecorationColor: 'var(--line)',
            textUnderlineOffset: 3,
          }}
        >
          {reference.label}
        </span>
      </button>
    </div>
  );
}
