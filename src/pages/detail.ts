import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { inLanguage } from '../data/language';
import { selectMatchDetails, type MatchDetail, type VideoCard } from '../data/detail';
import { Keys } from '../data/keys';
import { formatKickOff } from '../data/kickoff';
import { CLIPS_WITHOUT_RESULT, HIDDEN_SCORE, isScoreShown, readScoreMode, revealScore } from '../data/scores';
import type { FavoriteEntry, Language } from '../data/types';
import { favoriteOperations, type FavoriteOperations } from '../data/favorites';
import type { ShareOutcome } from '../shell/native/bridge';
import { matchLink } from '../shell/routing/match-link';
import type { ScreenView } from '../shell/port';
import { VIDEO_PICTURES } from '../shell/pictures';
import type { Services } from '../shell/services';
import { DETAIL_TEXTS, type DetailTexts } from './detail-texts';
import { playControlName, showScoreControl } from './cards';
import { SCORE_TEXTS } from './score-texts';
import { hideBrokenPicture } from './broken-picture';
import { loadRoutine } from './loading-mask';
import { clearRegion, fillRegion } from './regions';
import { langOfText, textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/detail.css';

/** What the detail's tap actions run. */
export interface DetailActions {
  GotoVideoPlayer(VideoUrl: string): void;
  AddToFavorite: FavoriteOperations['AddToFavorite'];
  /** Shows the hidden score of this match; absent where scores are not hidden. */
  revealScore?(matchId: string): void;
  /** Shares the match; absent where there is no address to link to. */
  share?(entry: FavoriteEntry, scoreShown: boolean, notice: HTMLElement | null): void;
  /** Opens the road of the team with this code. */
  openTeam?(code: string): void;
}

/** What the detail screens use of the services. */
type DetailServices = Pick<Services, 'port' | 'store' | 'database' | 'nav' | 'ads' | 'log' | 'later' | 'bridge' | 'webAddress'>;

/** How long "Link copied" stays. */
export const LINK_COPIED_MS = 2000;

/** What a share says beside the link: both teams, and the result unless it is hidden. */
export function shareText(entry: FavoriteEntry, scoreShown: boolean): string {
  return playControlName(entry, scoreShown);
}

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

/** A team's flag or name; a tap on either opens the team's road where the record gives its code. */
function teamPart(code: string, name: string, part: TemplateResult | string, actions: DetailActions): TemplateResult | string {
  const openTeam = actions.openTeam;
  if (!code || !openTeam) return part;
  return html`<button type="button" class="TeamLink" aria-label=${name || code} @click=${() => openTeam(code)}>${part}</button>`;
}

/**
 * Both flags with the result between them, both names below, the kick-off under them; no play
 * control. A hidden result offers SHOW SCORE instead.
 */
function scoreHeader(detail: MatchDetail, lang: Language, actions: DetailActions, scoreShown: boolean): TemplateResult {
  const entry = detail.favorite;
  const [codeA, codeB] = detail.teamCodes;
  const [score, note] = scoreShown ? scoreLines(entry.Result) : [HIDDEN_SCORE, ''];
  const reveal = scoreShown || !actions.revealScore ? null : actions.revealScore;
  const flag = (src: string) => html`<img class="SmallFlag" src=${src} alt="" @error=${hideBrokenPicture} />`;
  const name = (text: string) => html`<span class="ScoreNameText">${text}</span>`;
  return html`<div class="ScoreHeader">
    <table class="ScoreTable">
      <tr>
        <td class="ScoreSide">${teamPart(codeA, entry.A_TeamName, flag(entry.A_TeamFlag), actions)}</td>
        <td class="BigScore LineClamp">${score}${note ? html`<span class="ScoreNote">${note}</span>` : nothing}</td>
        <td class="ScoreSide">${teamPart(codeB, entry.B_TeamName, flag(entry.B_TeamFlag), actions)}</td>
      </tr>
      <tr>
        <td class="ScoreName LineClamp">${teamPart(codeA, entry.A_TeamName, name(entry.A_TeamName), actions)}</td>
        <td>${reveal ? showScoreControl(entry, lang, () => reveal(entry.MatchId)) : nothing}</td>
        <td class="ScoreName LineClamp">${teamPart(codeB, entry.B_TeamName, name(entry.B_TeamName), actions)}</td>
      </tr>
    </table>
    ${detail.kickOff ? html`<p class="ScoreKickOff">${formatKickOff(detail.kickOff, lang)}</p>` : nothing}
  </div>`;
}

/** The SHARE control, with the notice where "Link copied" is said over the page, moving nothing. */
function shareControl(
  entry: FavoriteEntry,
  texts: { share: string },
  actions: DetailActions,
  scoreShown: boolean,
): TemplateResult | typeof nothing {
  const share = actions.share;
  if (!share) return nothing;
  return html`<div class="ShareBlock">
    <button
      type="button"
      class="RedBotton ShareButton"
      @click=${(event: Event) => {
        const block = (event.currentTarget as HTMLElement).parentElement;
        share(entry, scoreShown, block?.querySelector<HTMLElement>('.ShareNotice') ?? null);
      }}
    >${texts.share}</button>
    <p class="ShareNotice" role="status"></p>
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

function detailBlock(detail: MatchDetail, lang: Language, texts: DetailTexts, actions: DetailActions, scoreShown: boolean): TemplateResult {
  const entry = detail.favorite;
  const videos = scoreShown ? detail.videos : detail.videos.filter((card) => CLIPS_WITHOUT_RESULT.includes(card.field));
  return html`${scoreHeader(detail, lang, actions, scoreShown)}${shareControl(entry, textsFor(SCORE_TEXTS, lang), actions, scoreShown)}
    ${videos.map((card) => videoCard(card, lang, texts, actions))}
    <button
      type="button"
      class="RedBotton FavoriteAdd"
      @click=${() => actions.AddToFavorite(entry.MatchId, entry.A_TeamFlag, entry.A_TeamName, entry.B_TeamFlag, entry.B_TeamName, entry.Result)}
    >${texts.addToFavorite}</button>`;
}

/** The detail of every matching record, one after the other in database order; `scoreShown` says which results may show. */
export function matchDetailContent(
  details: readonly MatchDetail[],
  lang: Language,
  actions: DetailActions,
  scoreShown: (matchId: string) => boolean = () => true,
): TemplateResult[] {
  const texts = textsFor(DETAIL_TEXTS, lang);
  return details.map((detail) => detailBlock(detail, lang, texts, actions, scoreShown(detail.favorite.MatchId)));
}

/** Until when a notice says "Link copied", and how many shares through it have not ended yet. */
interface NoticeTime {
  until: number;
  underWay: number;
}

/**
 * Shares the match; a link on the clipboard is said until two seconds after the tap of the last
 * copy. A share still under way keeps the notice: an earlier copy's time must not clear it while the
 * clipboard has not answered yet.
 */
function shareMatch(services: DetailServices, webAddress: string, lang: Language) {
  const times = new WeakMap<HTMLElement, NoticeTime>();
  const settle = (notice: HTMLElement, time: NoticeTime): void => {
    const left = time.until - Date.now();
    if (left > 0) {
      fillRegion(notice, textsFor(SCORE_TEXTS, lang).linkCopied);
      services.later(() => settle(notice, time), left);
    } else if (time.underWay === 0) clearRegion(notice);
  };
  return (entry: FavoriteEntry, scoreShown: boolean, notice: HTMLElement | null): void => {
    const tapped = Date.now();
    const time = notice ? (times.get(notice) ?? { until: 0, underWay: 0 }) : null;
    if (notice && time) {
      times.set(notice, time);
      time.underWay += 1;
    }
    const content = { title: 'Velquin', text: shareText(entry, scoreShown), url: matchLink(webAddress, entry.MatchId) };
    void services.bridge.share(content).then((outcome: ShareOutcome) => {
      if (!notice || !time) return;
      time.underWay -= 1;
      if (outcome === 'copied') time.until = Math.max(time.until, tapped + LINK_COPIED_MS);
      settle(notice, time);
    });
  };
}

/** `GetMatchDetail` and its Thai twin: arm the ad, then rebuild the detail of the stored `matchid`. */
export function matchDetailLoad(services: DetailServices, lang: Language): (view: ScreenView) => void {
  const { store, database, nav, ads } = services;
  const { AddToFavorite } = favoriteOperations(services);
  const webAddress = services.webAddress;
  return (view) => {
    if (!view.redraw) ads.AdMob_onLoad();
    const region = view.region(inLanguage('MatchDetailBody', lang));
    loadRoutine(services, {
      regions: [region],
      entry: '>>>>>>>>>>>>>>>>>>>>>>.Call GetMatchDetail',
      maskText: 'loading',
      key: () => store.read(Keys.matchid),
      keyLine: (matchid) => `>>>>>>>>>>>>> MatchId = ${matchid ?? ''}`,
      fill(matchid) {
        const details = selectMatchDetails(database.records(), matchid);
        // Showing a hidden score draws the region again, without arming another ad.
        const draw = () => {
          const mode = readScoreMode(store);
          fillRegion(
            region,
            matchDetailContent(details, lang, actions, (matchId) => isScoreShown(mode, matchId)),
          );
        };
        const actions: DetailActions = {
          GotoVideoPlayer: (VideoUrl) => nav.GotoVideoPlayer(VideoUrl),
          AddToFavorite,
          openTeam: (code) => nav.ListGo(inLanguage('team', lang), Keys.teamcode, code, 'set'),
          revealScore(matchId) {
            revealScore(store, matchId);
            draw();
            region?.querySelector<HTMLElement>('.ShareButton, .FavoriteAdd')?.focus();
          },
          ...(webAddress !== null ? { share: shareMatch(services, webAddress, lang) } : {}),
        };
        draw();
      },
    });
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
