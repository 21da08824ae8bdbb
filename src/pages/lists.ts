import { html, nothing, type TemplateResult } from 'lit-html';
import { Keys } from '../data/keys';
import { inLanguage } from '../data/language';
import { selectGroupMatches, selectStageMatches, stageTitle } from '../data/lists';
import type { Language } from '../data/types';
import type { ScreenView } from '../shell/port';
import type { Services } from '../shell/services';
import { fillMatchCardList } from './cards';
import { holdsNoMatchData, noMatchData } from './empty-state';
import { GROUP_LIST_TEXTS, LIST_HEADINGS } from './matches-texts';
import { loadRoutine } from './loading-mask';
import { clearRegion, fillRegion } from './regions';
import { textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/matches.css';

/** What the list screens use of the services. */
type ListServices = Pick<Services, 'port' | 'store' | 'database' | 'nav' | 'log' | 'later'>;

/**
 * A list screen: one card box, the title as its header line, the match cards below. The title is
 * the screen's heading; while it is empty, a heading only assistive technology reads stands in.
 */
function listPage(lang: Language, titleRegion: string, listRegion: string, tableRegion?: string): TemplateResult {
  return html`<div class="CardBox MatchListBox">
    <h1 class="ListHeading">
      <span class="CardHeader ListTitle" data-region=${titleRegion}></span>
      <span class="ListHeadingStandIn VisuallyHidden">${LIST_HEADINGS[lang]}</span>
    </h1>
    ${tableRegion ? html`<div class="GroupTableRegion" data-region=${tableRegion}></div>` : nothing}
    <div class="ListCards" data-region=${listRegion}></div>
  </div>`;
}

/**
 * `GetGroupMatch` and its Thai twin: the matches of the stored group under "GROUP " and the letter,
 * with the group's table above them, whose module comes with the first group list shown.
 */
export function groupListLoad(services: ListServices, lang: Language): (view: ScreenView) => void {
  const { store, database, nav } = services;
  return (view) => {
    const list = view.region(inLanguage('GroupList', lang));
    const title = view.region(inLanguage('GroupTitle', lang));
    const table = view.region(inLanguage('GroupTable', lang));
    loadRoutine(services, {
      regions: [list, title, table],
      entry: '>>>>>>>>>>>>>>>>>>>>>>.Call GetGroupMatch',
      maskText: 'loading',
      key: () => store.read(Keys.groupid),
      keyLine: (groupid) => `>>>>>>>>>>>>> MatchGroup = ${groupid ?? ''}`,
      fill(groupid) {
        const all = database.records();
        const records = selectGroupMatches(all, groupid);
        fillRegion(title, `${textsFor(GROUP_LIST_TEXTS, lang).titlePrefix}${groupid ?? ''}`);
        if (records.length === 0 && holdsNoMatchData(database)) return fillRegion(list, noMatchData(lang, nav));
        // A card's SHOW SCORE may complete the group's reveal, and SHOW TABLE reveals every card.
        const drawTable = () =>
          void import('./group-table').then(
            ({ fillGroupTable }) => fillGroupTable(table, { records: all, groupid, lang, store, nav, redrawCards: drawCards }),
            (error: unknown) => services.log(`no group table: ${String(error)}`),
          );
        const drawCards = () =>
          fillMatchCardList(list, records, { detailScreen: inLanguage('match_detail', lang), separators: true }, nav, {
            store,
            lang,
            afterReveal: drawTable,
          });
        drawCards();
        drawTable();
      },
    });
  };
}

/** `GetMatchListBy` and its Thai twin: the matches of the stored stage under the stage's title. */
export function stageListLoad(services: ListServices, lang: Language): (view: ScreenView) => void {
  const { store, database, nav } = services;
  return (view) => {
    const list = view.region(inLanguage('MatchList', lang));
    const title = view.region(inLanguage('MatchListTitle', lang));
    loadRoutine(services, {
      // The title stays until the new one replaces it.
      regions: [list],
      entry: '>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchListBy',
      maskText: 'loading',
      key: () => store.read(Keys.matchtype),
      keyLine: (matchtype) => `>>>>>>>>>>>>> MatchType = ${matchtype ?? ''}`,
      fill(matchtype) {
        const { records, stage } = selectStageMatches(database.records(), matchtype);
        const heading = stageTitle(stage, lang);
        if (heading === null) clearRegion(title);
        else fillRegion(title, heading);
        if (records.length === 0 && holdsNoMatchData(database)) return fillRegion(list, noMatchData(lang, nav));
        fillMatchCardList(list, records, { detailScreen: inLanguage('match_detail', lang), separators: true }, nav, { store, lang });
      },
    });
  };
}

export function listScreens(services: ListServices): [...TwinDefs<'match_group_list'>, ...TwinDefs<'match_list'>] {
  return [
    ...twinScreens({
      id: 'match_group_list',
      page: 'pages/Rivozi/match_group_list',
      content: (lang) => listPage(lang, inLanguage('GroupTitle', lang), inLanguage('GroupList', lang), inLanguage('GroupTable', lang)),
      load: (lang) => groupListLoad(services, lang),
    }),
    ...twinScreens({
      id: 'match_list',
      page: 'pages/Rivozi/match_list',
      content: (lang) => listPage(lang, inLanguage('MatchListTitle', lang), inLanguage('MatchList', lang)),
      load: (lang) => stageListLoad(services, lang),
    }),
  ];
}
