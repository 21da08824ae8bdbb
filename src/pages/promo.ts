import { html, nothing, type TemplateResult } from 'lit-html';
import type { Language } from '../data/types';
import type { ScreenDef } from '../shell/registry-types';
import type { Services } from '../shell/services';
import { storeLink } from '../shell/settings';
import { inlineText, langOfText, textsFor, twinScreens } from './twins';
import '../styles/promo.css';

export const PAID_EDITION_ICON = 'images/Rivozi/AppIcon_72x72.png';

/** A line of the features paragraph: plain parts and parts in bold, in order. */
type FeatureLine = ReadonlyArray<{ text: string; bold?: boolean }>;

interface PromoTexts {
  title: string;
  /** Heading above the features, English on both twins. */
  features: string;
  /** An empty line before the features. */
  blankFirst: boolean;
  lines: readonly FeatureLine[];
  download: string;
}

export const PROMO_TEXTS: Record<Language, PromoTexts> = {
  en: {
    title: 'Upgrade to Drosmer version',
    features: 'Features',
    blankFirst: true,
    lines: [
      [{ text: '- No Ad.' }],
      [{ text: '- 32 teams videos.' }],
      [{ text: '- 64 matches video highlight.' }],
      [{ text: '- 64 full match videos.' }],
    ],
    download: 'DOWNLOAD NOW',
  },
  th: {
    title: 'Drosmer',
    features: 'Features',
    blankFirst: false,
    lines: [
      [{ text: 'ไม่มีโฆษณาให้กวนใจอีกต่อไป' }],
      [{ text: 'จะคิดอะไรอีก ราคาถูกกว่านั่งกิน' }, { text: 'สตาร์บัค', bold: true }, { text: 'อีก' }],
    ],
    download: 'โหลดเลย โหลดเลย',
  },
};

function featureLine(lang: Language, line: FeatureLine): TemplateResult {
  return html`${line.map((part) => (part.bold ? html`<b>${inlineText(lang, part.text)}</b>` : inlineText(lang, part.text)))}<br />`;
}

/** The paid edition's card: icon and title, its features, and the way to its store listing. */
function promoPage(services: Services, lang: Language): TemplateResult {
  const { bridge, settings } = services;
  const texts = textsFor(PROMO_TEXTS, lang);
  return html`<div class="CardBox PaidCard">
    <div class="PaidHead">
      <div class="PaidIcon"><img src=${PAID_EDITION_ICON} width="72" height="72" alt="" /></div>
      <h1 class="PaidTitle" lang=${langOfText(lang, texts.title) ?? nothing}>${texts.title}</h1>
    </div>
    <div class="PaidBody">
      <b lang=${langOfText(lang, texts.features) ?? nothing}>${texts.features}</b>
      <p class="PaidFeatures">${texts.blankFirst ? html`<br />` : ''}${texts.lines.map((line) => featureLine(lang, line))}</p>
    </div>
    <button type="button" class="RedBotton" @click=${() => bridge.openInSystem(storeLink(settings.storePaid))}>
      ${texts.download}
    </button>
  </div>`;
}

/** The paid-edition promotion, `ad` and `ad_th`: modal screens without a load action. */
export function promoScreens(services: Services): ScreenDef[] {
  return twinScreens({
    id: 'ad',
    page: 'pages/Rivozi/ad_page',
    shownAs: 'modal',
    content: (lang) => promoPage(services, lang),
  });
}
