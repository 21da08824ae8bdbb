/*
 * Builds the modal card that promotes the paid edition, once for each language. The texts for the
 * language supply the title, the feature lines and the button's label, and the button hands the
 * store link to the system through the bridge. Nothing is loaded on show, so the content is
 * complete as drawn.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Language } from '../data/types';
import { PAID_EDITION_ICON } from '../shell/pictures';
import type { Services } from '../shell/services';
import { storeLink } from '../shell/native/storelink';
import { PROMO_TEXTS, type FeatureLine } from './promo-texts';
import { inlineText, langOfText, textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/promo.css';

/**
 * Each part is rendered by itself, so bold can sit mid-line: the second Thai line gives plain
 * text, a bold word, plain text, then the break.
 */
function featureLine(lang: Language, line: FeatureLine): TemplateResult {
  return html`${line.map((part) => (part.bold ? html`<b>${inlineText(lang, part.text)}</b>` : inlineText(lang, part.text)))}<br />`;
}

/** The paid edition's card: icon and title, its features, and the way to its store listing. */
function promoPage(services: Pick<Services, 'bridge' | 'settings'>, lang: Language): TemplateResult {
  const { bridge, settings } = services;
  const texts = textsFor(PROMO_TEXTS, lang);
  // The store link is built on the tap, not when the card is drawn.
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
export function promoScreens(services: Pick<Services, 'bridge' | 'settings'>): TwinDefs<'ad'> {
  return twinScreens({
    id: 'ad',
    page: 'pages/Rivozi/ad_page',
    shownAs: 'modal',
    content: (lang) => promoPage(services, lang),
  });
}
