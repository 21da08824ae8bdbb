import { html, nothing, type TemplateResult } from 'lit-html';
import { Keys } from '../data/keys';
import { inLanguage } from '../data/language';
import { flagAddress, GROUPS, type TournamentGroup } from '../data/teams';
import type { Language } from '../data/types';
import type { Navigation } from '../shell/routing/navigation';
import type { ScreenView } from '../shell/port';
import type { Services } from '../shell/services';
import { GROUP_OVERVIEW_TEXTS } from './matches-texts';
import { hideBrokenPicture } from './broken-picture';
import { holdsNoMatchData, noMatchData } from './empty-state';
import { clearRegion, fillRegion } from './regions';
import { langOfText, textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/matches.css';

/** One group card: heading, four flags over four names, and the footer that opens the group's list. */
function groupCard(group: TournamentGroup, lang: Language, flagBase: string, nav: Pick<Navigation, 'ListGo'>): TemplateResult {
  const texts = textsFor(GROUP_OVERVIEW_TEXTS, lang);
  // Both rows map over the same `teams` array, which keeps each flag above its own name; sorting
  // or filtering one row alone would pair them wrongly. Where `langOfText` gives no language,
  // `nothing` leaves the `lang` attribute off altogether. The footer's arrow function delays
  // `ListGo` until the tap; for the first card it passes `a`, the same letter that picks the
  // heading.
  return html`<div class="CardBox GroupCard">
    <h2 class="CardHeader">${texts.headings[group.letter]}</h2>
    <table class="GroupTeams">
      <tr>
        ${group.teams.map((team) => html`<td class="GroupTeam"><img class="SmallFlag" src=${flagAddress(flagBase, team.flag)} alt="" @error=${hideBrokenPicture} /></td>`)}
      </tr>
      <tr>
        ${group.teams.map((team) => html`<td class="GroupTeam CountryName" lang=${langOfText(lang, team.name) ?? nothing}>${team.name}</td>`)}
      </tr>
    </table>
    <div class="CardLiner"></div>
    <button type="button" class="CardFooterTextCenter" @click=${() => nav.ListGo(inLanguage('match_group_list', lang), Keys.groupid, group.letter, 'set')}>${texts.moreDetail}</button>
  </div>`;
}

/** The group overview: the eight groups a to h, the same on every show, below a word when the app holds no match data. */
export function groupOverviewPage(lang: Language, flagBase: string, nav: Pick<Navigation, 'ListGo'>): TemplateResult {
  return html`<div class="GroupOverview">
    <h1 class="VisuallyHidden">${textsFor(GROUP_OVERVIEW_TEXTS, lang).heading}</h1>
    <div data-region=${inLanguage('GroupEmpty', lang)}></div>
    ${GROUPS.map((group) => groupCard(group, lang, flagBase, nav))}
  </div>`;
}

/** Says why the group lists will be empty while the app holds no match data; says nothing once it has some. */
function groupOverviewLoad(services: Pick<Services, 'nav' | 'database'>, lang: Language): (view: ScreenView) => void {
  return (view) => {
    const region = view.region(inLanguage('GroupEmpty', lang));
    if (holdsNoMatchData(services.database)) fillRegion(region, noMatchData(lang, services.nav));
    else clearRegion(region);
  };
}

export function groupScreens(services: Pick<Services, 'nav' | 'settings' | 'database'>): TwinDefs<'match_group'> {
  return twinScreens({
    id: 'match_group',
    page: 'pages/Rivozi/match_group',
    content: (lang) => groupOverviewPage(lang, services.settings.flagBase, services.nav),
    load: (lang) => groupOverviewLoad(services, lang),
  });
}
