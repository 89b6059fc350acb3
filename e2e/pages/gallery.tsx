// The component gallery, a page for development and the browser tests only: every visual component
// in its main states on the palette the system asks for (or `?brightness=light|dark`). It marks
// itself ready once the shipped data has loaded and the picture reveal has finished. Under
// `npm run dev` it is at /e2e/pages/gallery.html; builds have it only with TESSARIN_E2E=1.
import '../../src/core/theme/global.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppTheme,
  type AppThemeData,
  AppThemeProvider,
  type Brightness,
  ConstrainWidth,
  useSystemBrightness,
} from '../../src/core/theme/app_theme';
import { FetchAssetBundle } from '../../src/infrastructure/platform/asset_bundle';
import { MemoryPreferenceStore } from '../../src/infrastructure/platform/preference_store';
import { RecordingUrlLauncher } from '../../src/infrastructure/platform/url_launcher';
import {
  allQuestionsProvider,
  countryShapesProvider,
  createAppStore,
  dotArtsProvider,
  prefectureShapesProvider,
} from '../../src/presentation/providers/app_providers';
import {
  type Loadable,
  loadableOf,
  Provider,
  useAtomValue,
} from '../../src/presentation/providers/cells';
import { DialogHost } from '../../src/presentation/widgets/dialog_host';
import { SnackBarHost } from '../../src/presentation/widgets/snack_bar';
import { fullProgress, genresCleared, noProgress, partProgress } from './gallery_fixtures';
import {
  BarSection,
  BookSection,
  FigureSection,
  GlyphSection,
  LinkSection,
  MedalSection,
  MountainSection,
  OptionSection,
  PaletteSection,
  PanelSection,
  PictureSection,
  Section,
  TallySection,
  VisualSection,
} from './gallery_sections';

/** The sample picture of the reveal, by its catalogue id. */
const kSampleArtId = 'flag:short';

// The page sits two folders below the app's root, where the shipped files are. Relative
// addresses (the flag pictures) resolve against the document base, so point it there too.
const appRoot = new URL('../../', window.location.href).href;
const base = document.createElement('base');
base.href = appRoot;
document.head.prepend(base);

function requestedBrightness(): Brightness | null {
  const value = new URLSearchParams(window.location.search).get('brightness');
  return value === 'light' || value === 'dark' ? value : null;
}

function themeOf(brightness: Brightness): AppThemeData {
  return brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
}

function failureOf(...loads: Loadable<unknown>[]): string | null {
  for (const l of loads) if (l.state === 'hasError') return String(l.error);
  return null;
}

function Gallery() {
  const bank = useAtomValue(loadableOf(allQuestionsProvider));
  const arts = useAtomValue(loadableOf(dotArtsProvider));
  const prefectures = useAtomValue(loadableOf(prefectureShapesProvider));
  const countries = useAtomValue(loadableOf(countryShapesProvider));
  const [revealed, setRevealed] = useState(false);

  const failure = failureOf(bank, arts, prefectures, countries);
  const questions = bank.state === 'hasData' ? bank.data : null;
  const art = arts.state === 'hasData' ? (arts.data.get(kSampleArtId) ?? null) : null;
  const ready =
    questions !== null &&
    art !== null &&
    prefectures.state === 'hasData' &&
    countries.state === 'hasData' &&
    revealed;

  return (
    <main data-gallery-ready={ready} style={{ paddingBottom: 48 }}>
      <header style={{ padding: '20px 16px 0' }}>
        <h1 style={{ margin: 0, fontSize: 22 }}>Tessarin components</h1>
        {failure !== null && <p role="alert">{failure}</p>}
      </header>
      <PaletteSection />
      <PanelSection />
      <FigureSection />
      <BarSection />
      <TallySection />
      {questions === null ? (
        <Section id="medals" title="Medals / Ranks">
          <p>読み込み中…</p>
        </Section>
      ) : (
        <MedalSection
          empty={noProgress(questions)}
          part={partProgress(questions)}
          far={genresCleared(questions, 8)}
          full={fullProgress(questions)}
        />
      )}
      <GlyphSection />
      <BookSection />
      <OptionSection />
      <LinkSection />
      <VisualSection />
      <MountainSection />
      {art === null ? (
        <Section id="pictures" title="DotArtView / DotArtReveal / RewardBanner">
          <p>読み込み中…</p>
        </Section>
      ) : (
        <PictureSection art={art} onRevealed={() => setRevealed(true)} />
      )}
    </main>
  );
}

function GalleryRoot() {
  const system = useSystemBrightness();
  const brightness = requestedBrightness() ?? system;
  useEffect(() => {
    document.title = `Tessarin component gallery (${brightness})`;
  }, [brightness]);
  return (
    <AppThemeProvider theme={themeOf(brightness)} root>
      <SnackBarHost>
        <DialogHost>
          <ConstrainWidth>
            <Gallery />
          </ConstrainWidth>
        </DialogHost>
      </SnackBarHost>
    </AppThemeProvider>
  );
}

const store = createAppStore({
  sharedPreferences: new MemoryPreferenceStore(),
  assetBundle: new FetchAssetBundle(appRoot),
  // The gallery never leaves the page: every address fails to open, which shows the snack bar.
  urlLauncher: new RecordingUrlLauncher(false),
});
const container = document.getElementById('root');
if (container === null) throw new Error('#root is missing from gallery.html');
createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <GalleryRoot />
    </Provider>
  </StrictMode>,
);
