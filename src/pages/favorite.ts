/*
 * Builds the favourites screen in both languages and fills its list from the stored text. The page
 * is a fixed frame with an empty region; the load step finds that region by its language-specific
 * name and fills it with cards through loadRoutine. Deleting is handed in as a callback, so the
 * frame needs no access to the store.
 */
import { html, type TemplateResult } from 'lit-html';
import { favoriteOperations, readFavorites } from '../data/favorites';
import { Keys } from '../data/keys';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import type { ScreenView } from '../shell/port';
import type { Services } from '../shell/services';
import { fillMatchCardList } from './cards';
import { FAVORITE_TEXTS } from './favorite-texts';
import { loadRoutine } from './loading-mask';
import { textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/favorite.css';

/** What the favourites screens use of the services. */
type FavoriteServices = Pick<Services, 'port' | 'store' | 'nav' | 'log' | 'later'>;

/** The favourites screen: one card box with the list under its header, then the delete button. */
export function favoritePage(lang: Language, ClearFavorite: () => void): TemplateResult {
  const texts = textsFor(FAVORITE_TEXTS, lang);
  return html`<div class="CardBox FavoriteBox">
      <h1 class="CardHeader">${texts.header}</h1>
      <div class="FavoriteList" data-region=${inLanguage('FavoriteList', lang)}></div>
    </div>
    <button type="button" class="RedBotton FavoriteDelete" @click=${ClearFavorite}>${texts.deleteAll}</button>
    <div class="FavoriteSpace"></div>`;
}

/** `GetFavorite` and its Thai twin: the stored entries as match cards, oldest first, as they were added. */
export function favoriteListLoad(services: FavoriteServices, lang: Language): (view: ScreenView) => void {
  const { store, nav, log } = services;
  // The outer call fixes services and language once; this function runs per load and looks up its
  // region in the view it is given.
  return (view) => {
    const region = view.region(inLanguage('FavoriteList', lang));
    loadRoutine(services, {
      regions: [region],
      entry: '>>>>>>>>>>>>>>>>>>>>>>.Call GetFavorite',
      maskText: 'loading',
      key: () => store.read(Keys.Favorite),
      // Only a missing key counts as nothing stored. An empty or broken text is not null, so it
      // goes on to fill under the mask.
      nothingStored: (text) => text === null,
      fill(text) {
        const favorites = readFavorites(text);
        // Logging does not end the fill: the region is still filled from the entries, so cards of
        // an earlier show do not stay.
        if (!favorites.readable) log('Favorite holds no readable list; nothing is listed');
        fillMatchCardList(region, favorites.entries, { detailScreen: inLanguage('match_detail', lang), separators: false }, nav, {
          store,
          lang,
        });
      },
    });
  };
}

export function favoriteScreens(services: FavoriteServices): TwinDefs<'favorite'> {
  // One ClearFavorite serves both language screens, as they share a single stored list.
  const { ClearFavorite } = favoriteOperations(services);
  return twinScreens({
    id: 'favorite',
    page: 'pages/Rivozi/favorite',
    content: (lang) => favoritePage(lang, ClearFavorite),
    load: (lang) => favoriteListLoad(services, lang),
  });
}
