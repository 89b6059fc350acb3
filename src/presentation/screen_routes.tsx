import { type ComponentType, isValidElement } from 'react';
import { memberById } from '../domain/enumeration';
import { Genre } from '../domain/question';
import type { PageRoutes } from './navigation';
import {
  CollectionPage,
  GenrePage,
  LicencesPage,
  SettingsPage,
  StatsPage,
} from './pages/lazy_pages';

/** The screens without arguments, by route. */
const kPlainScreens: readonly (readonly [route: string, screen: ComponentType])[] = [
  ['collection', CollectionPage],
  ['stats', StatsPage],
  ['settings', SettingsPage],
  ['licences', LicencesPage],
];

/** The genre screen's route part for all genres. */
const kAllGenres = 'all';

/**
 * The screens a reload or a shared link reopens over the home screen: "genre/<genre id or all>",
 * "collection", "stats", "settings" and "licences". A quiz is not among them: reloaded, it
 * lands on home, where its resume tile waits.
 */
export const kScreenRoutes: PageRoutes = {
  routeOf(page) {
    if (!isValidElement(page)) return null;
    if (page.type === GenrePage) {
      const { genre } = page.props as { genre: Genre | null };
      return `genre/${genre?.id ?? kAllGenres}`;
    }
    return kPlainScreens.find(([, screen]) => screen === page.type)?.[0] ?? null;
  },
  pageOf(route) {
    const [name, argument, ...rest] = route.split('/');
    if (name === 'genre' && argument !== undefined && rest.length === 0) {
      if (argument === kAllGenres) return <GenrePage genre={null} />;
      const genre = memberById(Genre.values, argument);
      return genre === null ? null : <GenrePage genre={genre} />;
    }
    if (argument !== undefined) return null;
    const Screen = kPlainScreens.find(([r]) => r === name)?.[1];
    return Screen === undefined ? null : <Screen />;
  },
};
