import { html, nothing, type TemplateResult } from 'lit-html';
import { inLanguage } from '../data/language';
import type { Language, MatchRecord } from '../data/types';
import { stageOf } from '../data/match-stage';
import { selectAnnouncements, selectRecommended } from '../data/welcome';
import { PLAY_PICTURE, PROMO_ICON, WELCOME_BANNER } from '../shell/pictures';
import type { ScreenView } from '../shell/port';
import type { TwinScreenId } from '../shell/screen-ids';
import type { Services } from '../shell/services';
import { storeLink } from '../shell/native/storelink';
import { fillMatchCardList } from './cards';
import { stageLabel } from './stage-texts';
import { noMatchData } from './empty-state';
import { loadRoutine } from './loading-mask';
import { clearRegion, fillRegion } from './regions';
import { inlineText, langOfText, textsFor, twinScreens, type TwinDefs } from './twins';
import { gamesSentence, KICKSTRAND, WELCOME_TEXTS, type WelcomeTexts } from './welcome-texts';
import '../styles/welcome.css';

/** The announcement card: the same for every announcement record, leading to the app's own listing. */
function announcementCard(texts: WelcomeTexts, openListing: () => void): TemplateResult {
  return html`<div class="CardBox UpdateCard">
    <div class="CardHeader">${texts.updateHeader}</div>
    <div class="UpdateBlock">
      <button type="button" class="AnnoucementBotton" @click=${openListing}>${texts.updateNow}</button>
    </div>
  </div>`;
}

/** What the welcome screens use of the services. */
type WelcomeServices = Pick<Services, 'port' | 'store' | 'database' | 'nav' | 'bridge' | 'ads' | 'settings' | 'log' | 'later'>;

export interface WelcomeLoads {
  /** `database` reads the match database; a show passes the reader its steps share. */
  GetUpdate(view: ScreenView, database?: () => readonly MatchRecord[]): void;
  GetRecomMatch(view: ScreenView): void;
  /** Both regions drawn ahead of the show, as `GetRecomMatch` would draw them now, silently. */
  drawAhead(view: ScreenView): void;
}

/** `GetRecomMatch` with its announcement builder `GetUpdate`; the Thai twin is the same with Thai texts. */
export function welcomeLoads(services: WelcomeServices, lang: Language): WelcomeLoads {
  const { store, database: matches, nav, bridge, ads, settings, log } = services;
  const records = () => matches.records();
  const texts = textsFor(WELCOME_TEXTS, lang);
  const openAppListing = () => bridge.openInSystem(storeLink(settings.storeApp));

  function drawAnnouncements(region: HTMLElement | null, records: readonly MatchRecord[]): void {
    fillRegion(
      region,
      selectAnnouncements(records).map(() => announcementCard(texts, openAppListing)),
    );
  }

  function drawRecommended(list: HTMLElement | null, records: readonly MatchRecord[]): void {
    if (records.length === 0) return fillRegion(list, noMatchData(lang, nav));
    fillMatchCardList(
      list,
      selectRecommended(records),
      // Which card is the final: each says its stage.
      { detailScreen: inLanguage('match_detail', lang), separators: false, caption: (record) => stageLabel(stageOf(record), lang) },
      nav,
      { store, lang },
    );
  }

  function GetUpdate(view: ScreenView, database = records): void {
    if (!view.redraw) ads.AdMob_onLoad();
    const region = view.region(inLanguage('Annoucement', lang));
    clearRegion(region);
    log(' WELCOME panel >>>>>>>  Call GetUpdate');
    drawAnnouncements(region, database());
  }

  function GetRecomMatch(view: ScreenView): void {
    const list = view.region(inLanguage('RecomMatch', lang));
    loadRoutine(services, {
      regions: [list],
      entry: ' WELCOME panel >>>>>>>  Call GetRecomMatch',
      // Both steps read the store; the app's match database parses each stored text once.
      key: () => records,
      fill(database) {
        GetUpdate(view, database);
        drawRecommended(list, database());
      },
    });
  }

  function drawAhead(view: ScreenView): void {
    const database = records();
    drawAnnouncements(view.region(inLanguage('Annoucement', lang)), database);
    drawRecommended(view.region(inLanguage('RecomMatch', lang)), database);
  }

  return { GetUpdate, GetRecomMatch, drawAhead };
}

/**
 * A menu card: the play icon and a label. With `tap` the whole card is the button, or with `rowOnly`
 * only its inner row, so the card's margin around it does nothing; without `tap` it is no control.
 */
function smallCard(lang: Language, label: string, tap?: () => void, rowOnly = false): TemplateResult {
  // `nothing` leaves the `lang` attribute out when the label is in the screen's language. On the
  // Thai twin 'English' gets `lang="en"`, while 'แมตช์ที่ถูกใจ' gets none.
  const row = html`<span class="SmallCardIcon"><img src=${PLAY_PICTURE} width="27" height="27" alt="" /></span>
    <span class="BigFont" lang=${langOfText(lang, label) ?? nothing}>${label}</span>`;
  // Plain elements without a handler, so the card takes no keyboard focus and is not announced as
  // a button.
  if (!tap) return html`<div class="SmallCard"><div class="SmallCardRow">${row}</div></div>`;
  if (rowOnly) {
    return html`<div class="SmallCard"><button type="button" class="SmallCardRow" @click=${tap}>${row}</button></div>`;
  }
  // The row is a span here because a button may not contain a div.
  return html`<button type="button" class="SmallCard" @click=${tap}><span class="SmallCardRow">${row}</span></button>`;
}

function welcomePage(services: Pick<Services, 'nav' | 'bridge' | 'settings'>, lang: Language): TemplateResult {
  const { nav, bridge, settings } = services;
  const texts = textsFor(WELCOME_TEXTS, lang);
  // Gives the id of a target screen on the same twin: `here('ad')` is `ad` in English and `ad_th`
  // in Thai.
  const here = (id: TwinScreenId) => inLanguage(id, lang);
  // Shared by the matches card, the recommended heading and the button below the list.
  const toCategory = () => nav.Goto(here('match_cat'));
  return html`<h1 class="VisuallyHidden">${texts.heading}</h1>
    <img class="WelcomeBanner" src=${WELCOME_BANNER} alt="" />
    <div data-region=${inLanguage('Annoucement', lang)}></div>
    <div class="CardBox PromoCard">
      <div class="PromoHead">
        <div class="PromoIcon"><img src=${PROMO_ICON} width="72" height="72" alt="" /></div>
        <div class="PromoTitle"><b>${texts.promoFree}</b> ${inlineText(lang, KICKSTRAND)}</div>
      </div>
      <div class="PromoBody">
        <p>${inlineText(lang, KICKSTRAND)}${texts.promoSentence}</p>
        <p>${gamesSentence(texts).map((part) => inlineText(lang, part))}</p>
      </div>
      <button type="button" class="RedBotton" @click=${() => bridge.openInSystem(storeLink(settings.storePromo))}>
        ${texts.promoDownload}
      </button>
    </div>
    ${smallCard(lang, texts.matches, toCategory)} ${smallCard(lang, texts.favorites, () => nav.Goto(here('favorite')))}
    ${smallCard(lang, texts.openingCeremony)} ${smallCard(lang, texts.closingCeremony)}
    ${
      lang === 'en'
        ? smallCard(lang, texts.otherLanguage, () => nav.LangPref('th'), true)
        : smallCard(lang, texts.otherLanguage, () => nav.LangPref('en'))
    }
    <button type="button" class="RedBotton" @click=${() => nav.Goto(here('ad'))}>${texts.annoyingAds}</button>
    <div class="CardBox RecommendedBox">
      <button type="button" class="CardHeader RecommendedHeader" @click=${toCategory}>${texts.recommended}</button>
      <div data-region=${inLanguage('RecomMatch', lang)}></div>
    </div>
    <button type="button" class="RedBotton" @click=${toCategory}>${texts.more}</button>
    <div class="VersionBlock">${texts.version}</div>`;
}

/** The app's home, `welcome` and `welcome_th`: fixed content around two regions filled on every show. */
export function welcomeScreens(services: WelcomeServices): TwinDefs<'welcome'> {
  const loads = { en: welcomeLoads(services, 'en'), th: welcomeLoads(services, 'th') };
  return twinScreens({
    id: 'welcome',
    page: 'pages/Rivozi/welcome',
    content: (lang) => welcomePage(services, lang),
    load: (lang) => loads[lang].GetRecomMatch,
    drawAhead: (lang) => loads[lang].drawAhead,
  });
}
