import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { readMatchDatabase } from '../data/database';
import { inLanguage } from '../data/language';
import { selectMatchDetails, type MatchDetail, type VideoCard } from '../data/detail';
import { Keys } from '../data/keys';
import type { FavoriteEntry, Language } from '../data/types';
import type { ScreenView } from '../shell/port';
import { VIDEO_PICTURES } from '../shell/pictures';
import type { Services } from '../shell/services';
import { DETAIL_TEXTS, type DetailTexts } from './detail-texts';
import { favoriteOperations, type FavoriteOperations } from './favorite';
import { hideBrokenPicture } from './broken-picture';
import { hideMaskLater } from './loading-mask';
import { clearRegion, fillRegion } from './regions';
import { langOfText, textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/detail.css';

/** What the detail's two tap actions run. */
export interface DetailActions {
  GotoVideoPlayer(VideoUrl: string): void;
  AddToFavorite: FavoriteOperations['AddToFavorite'];
}

/** What the detail screens use of the services. */
type DetailServices = Pick<Services, 'port' | 'store' | 'nav' | 'ads' | 'log' | 'later'>;

/** A small hard-disk drawing for the "VIEW" footer, drawn inline so no icon font is needed. */
const HARD_DISK_ICON = svg`<rect x="1.5" y="3.5" width="13" height="9" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.3" />
  <line x1="1.5" y1="9" x2="14.5" y2="9" stroke="currentColor" stroke-width="1.1" />
  <circle cx="11.8" cy="10.8" r="0.9" fill="currentColor" />
  <line x1="3.8" y1="10.8" x2="8" y2="10.8" stroke="currentColor" stroke-width="1.1" stroke-linecap="round" />`;

/** The score, and a note in brackets after it (extra time, a shoot-out) on a line of its own. */
export function scoreLines(result: string): [score: string, note: string] {
  const at = result.indexOf(' (');
  return at < 0 ? [result, ''] : [result.slice(0, at), result.slice(at)];
}

/** Both flags with the result between them, both names below; no play control. */
function scoreHeader(entry: FavoriteEntry): TemplateResult {
  const [score, note] = scoreLines(entry.Result);
  return html`<div class="ScoreHeader">
    <table class="ScoreTable">
      <tr>
        <td class="ScoreSide"><img class="SmallFlag" src=${entry.A_TeamFlag} alt="" @error=${hideBrokenPicture} /></td>
        <td class="BigScore LineClamp">${score}${note ? html`<span class="ScoreNote">${note}</span>` : nothing}</td>
        <td class="ScoreSide"><img class="SmallFlag" src=${entry.B_TeamFlag} alt="" @error=${hideBrokenPicture} /></td>
      </tr>
      <tr>
        <td class="ScoreName LineClamp">${entry.A_TeamName}</td>
        <td></td>
        <td class="ScoreName LineClamp">${entry.B_TeamName}</td>
      </tr>
    </table>
  </div>`;
}

/** One clip: only the picture reacts to a tap, handing the card's address to the player page. */
function videoCard(card: VideoCard, lang: Language, texts: DetailTexts, actions: DetailActions): TemplateResult {
  const header = texts.videoHeaders[card.field];
  const headerLang = langOfText(lang, header) ?? nothing;
  return html`<div class="CardBox VideoCard">
    <h2 class="CardHeader" lang=${headerLang}>${header}</h2>
    <button type="button" class="VideoShotButton" aria-label=${header} lang=${headerLang} @click=${() => actions.GotoVideoPlayer(card.address)}>
      <img class="VideoShot" src=${VIDEO_PICTURES[card.field]} alt="" />
    </button>
    <div class="VideoFooter">
      <svg class="VideoFooterIcon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">${HARD_DISK_ICON}</svg>
      <span lang=${langOfText(lang, texts.view) ?? nothing}>${texts.view}</span>
    </div>
  </div>`;
}

function detailBlock(detail: MatchDetail, lang: Language, texts: DetailTexts, actions: DetailActions): TemplateResult {
  const entry = detail.favorite;
  return html`${scoreHeader(entry)}${detail.videos.map((card) => videoCard(card, lang, texts, actions))}
    <button
      type="button"
      class="RedBotton FavoriteAdd"
      @click=${() => actions.AddToFavorite(entry.MatchId, entry.A_TeamFlag, entry.A_TeamName, entry.B_TeamFlag, entry.B_TeamName, entry.Result)}
    >${texts.addToFavorite}</button>`;
}

/** The detail of every matching record, one after the other in database order. */
export function matchDetailContent(details: readonly MatchDetail[], lang: Language, actions: DetailActions): TemplateResult[] {
  const texts = textsFor(DETAIL_TEXTS, lang);
  return details.map((detail) => detailBlock(detail, lang, texts, actions));
}

/** `GetMatchDetail` and its Thai twin: arm the ad, then rebuild the detail of the stored `matchid`. */
export function matchDetailLoad(services: DetailServices, lang: Language): (view: ScreenView) => void {
  const { port, store, nav, ads, log } = services;
  const { AddToFavorite } = favoriteOperations(services);
  const actions: DetailActions = { GotoVideoPlayer: (VideoUrl) => nav.GotoVideoPlayer(VideoUrl), AddToFavorite };
  return (view) => {
    ads.AdMob_onLoad();
    const region = view.region(inLanguage('MatchDetailBody', lang));
    clearRegion(region);
    log('>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchDetail');
    port.showLoadingMask('loading');
    const matchid = store.read(Keys.matchid);
    log(`>>>>>>>>>>>>> MatchId = ${matchid ?? ''}`);
    const details = selectMatchDetails(readMatchDatabase(store), matchid);
    fillRegion(region, matchDetailContent(details, lang, actions));
    hideMaskLater(services);
  };
}

export function detailScreens(services: DetailServices): TwinDefs<'match_detail'> {
  return twinScreens({
    id: 'match_detail',
    page: 'pages/Rivozi/match_detail',
    content: (lang) => html`<h1 class="VisuallyHidden">${textsFor(DETAIL_TEXTS, lang).heading}</h1>
      <div class="MatchDetailBody" data-region=${inLanguage('MatchDetailBody', lang)}></div>
      <div class="DetailSpace"></div>`,
    load: (lang) => matchDetailLoad(services, lang),
  });
}
