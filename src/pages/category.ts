import { html, type TemplateResult } from 'lit-html';
import { Keys } from '../data/keys';
import { inLanguage } from '../data/language';
import type { Language } from '../data/types';
import type { Navigation } from '../shell/routing/navigation';
import { PLAY_PICTURE } from '../shell/pictures';
import type { Services } from '../shell/services';
import { CATEGORY_TEXTS, KNOCKOUT_STAGES } from './matches-texts';
import { textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/matches.css';

interface CategoryEntry {
  label: string;
  tap: () => void;
}

/** The group stage first, through the group overview, then each knockout stage through its stage list, then the bracket. */
function categoryEntries(lang: Language, nav: Pick<Navigation, 'Goto' | 'ListGo'>): CategoryEntry[] {
  const texts = textsFor(CATEGORY_TEXTS, lang);
  return [
    { label: texts.groupStage, tap: () => nav.Goto(inLanguage('match_group', lang)) },
    ...KNOCKOUT_STAGES.map((stage) => ({
      label: texts.stages[stage],
      tap: () => nav.ListGo(inLanguage('match_list', lang), Keys.matchtype, stage, 'set'),
    })),
    { label: texts.bracket, tap: () => nav.Goto(inLanguage('bracket', lang)) },
  ];
}

/** The category screen: one card box with the six ways into the match lists and the way to the bracket. */
export function categoryPage(lang: Language, nav: Pick<Navigation, 'Goto' | 'ListGo'>): TemplateResult {
  return html`<div class="CardBox MatchCategory">
    <h1 class="CardHeader">${textsFor(CATEGORY_TEXTS, lang).header}</h1>
    ${categoryEntries(lang, nav).map(
      (entry) =>
        html`<button type="button" class="CategoryEntry" @click=${entry.tap}>
          <img class="CategoryPlay" src=${PLAY_PICTURE} alt="" /><span class="CategoryLabel">${entry.label}</span>
        </button>`,
    )}
  </div>`;
}

export function categoryScreens(services: Pick<Services, 'nav'>): TwinDefs<'match_cat'> {
  return twinScreens({
    id: 'match_cat',
    page: 'pages/Rivozi/match_category',
    content: (lang) => categoryPage(lang, services.nav),
  });
}
