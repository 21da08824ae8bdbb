import { html, nothing, type TemplateResult } from 'lit-html';
import { asText } from '../data/database';
import { HIDDEN_SCORE, isScoreShown, readScoreMode, revealScore, type ScoreMode } from '../data/scores';
import type { Store } from '../data/store';
import type { CardItem, Language } from '../data/types';
import type { Navigation } from '../shell/routing/navigation';
import { PLAY_PICTURE } from '../shell/pictures';
import type { ScreenTarget } from '../shell/screen-ids';
import { hideBrokenPicture } from './broken-picture';
import { fillRegion } from './regions';
import { SCORE_TEXTS } from './score-texts';
import { textsFor } from './twins';

/** Both teams only, as a hidden score allows the match to be named: "Rivozi v Chile". */
export function teamsOnly(item: Pick<CardItem, 'A_TeamName' | 'B_TeamName'>): string {
  return [item.A_TeamName, item.B_TeamName]
    .map(asText)
    .filter((text) => text.trim() !== '')
    .join(' v ');
}

/**
 * What the play control of a card is called: the match as the card shows it, the same in both
 * languages; a card that shows no text at all is called by its match number, so it is never nameless.
 */
export function playControlName(item: CardItem, scoreShown = true): string {
  const shown = scoreShown
    ? [item.A_TeamName, item.Result, item.B_TeamName]
        .map(asText)
        .filter((text) => text.trim() !== '')
        .join(' ')
    : teamsOnly(item);
  return shown !== '' ? shown : asText(item.MatchId);
}

/** What a card needs to show a hidden score on request. */
export interface CardScores {
  mode: ScoreMode;
  lang: Language;
  /** Shows the match's score: it is remembered, and the cards are drawn again. */
  reveal(matchId: string, control: HTMLElement): void;
}

/** The control on a hidden score; its name also says which match, as several stand in one list. */
export function showScoreControl(item: CardItem, lang: Language, reveal: (control: HTMLElement) => void): TemplateResult {
  const teams = teamsOnly(item);
  return html`<button type="button" class="ShowScore" @click=${(event: Event) => reveal(event.currentTarget as HTMLElement)}>
    <span>${textsFor(SCORE_TEXTS, lang).showScore}</span>${teams ? html`<span class="VisuallyHidden"> ${teams}</span>` : nothing}
  </button>`;
}

/**
 * One match card: both flags and names, the result, and the play control that opens the detail; a
 * caption above where one is given. A tap anywhere on the card opens it too; the play control stays
 * the one named control for assistive technology and the keyboard. While scores are hidden, every
 * card of the list keeps a row for SHOW SCORE, so hidden and shown cards stand equally high.
 */
export function matchCard(
  item: CardItem,
  detailScreen: ScreenTarget,
  nav: Pick<Navigation, 'ListGo'>,
  scores?: CardScores,
  caption?: string | null,
): TemplateResult {
  const matchId = asText(item.MatchId);
  const shown = !scores || isScoreShown(scores.mode, item.MatchId);
  const hiding = scores?.mode.hidden === true;
  const open = (event: Event) => {
    // SHOW SCORE is a control of its own; the play control's click arrives here as any tap on the card does.
    if ((event.target as Element).closest('.ShowScore')) return;
    nav.ListGo(detailScreen, 'matchid', matchId, 'set');
  };
  // The narrow middle column widens to its result, so a score with penalties never runs over the names.
  return html`${caption ? html`<p class="CardCaption">${caption}</p>` : nothing}<div class="CardWrapTable" @click=${open}>
    <table class="CardTable">
      <tr>
        <td class="CardSide"><img class="SmallFlag" src=${asText(item.A_TeamFlag)} alt="" @error=${hideBrokenPicture} /></td>
        <td class="CardMiddle">
          <button type="button" class="PlayButton" aria-label=${playControlName(item, shown)}>
            <img class="RedPlay" src=${PLAY_PICTURE} alt="" />
          </button>
        </td>
        <td class="CardSide"><img class="SmallFlag" src=${asText(item.B_TeamFlag)} alt="" @error=${hideBrokenPicture} /></td>
      </tr>
      <tr>
        <td class="CountryName LineClamp">${asText(item.A_TeamName)}</td>
        <td class="SmallScore">${shown ? asText(item.Result) : HIDDEN_SCORE}</td>
        <td class="CountryName LineClamp">${asText(item.B_TeamName)}</td>
      </tr>
      ${
        hiding && scores
          ? html`<tr>
            <td class="ShowScoreRow" colspan="3">
              ${shown ? nothing : showScoreControl(item, scores.lang, (control) => scores.reveal(matchId, control))}
            </td>
          </tr>`
          : nothing
      }
    </table>
  </div>`;
}

export interface CardListOptions<T extends CardItem = CardItem> {
  detailScreen: ScreenTarget;
  separators: boolean;
  /** A line above a card: the match's stage, its kick-off. */
  caption?: (item: T) => string | null;
}

/** The cards of a list, each followed by a separator line where the caller asks for one. */
export function matchCards<T extends CardItem>(
  items: readonly T[],
  options: CardListOptions<T>,
  nav: Pick<Navigation, 'ListGo'>,
  scores?: CardScores,
): TemplateResult[] {
  return items.map(
    (item) =>
      html`${matchCard(item, options.detailScreen, nav, scores, options.caption?.(item))}${options.separators ? html`<div class="CardLiner"></div>` : nothing}`,
  );
}

/** The play control of the card that holds this control: where the focus goes once its SHOW SCORE is gone. */
export function playControlBeside(control: HTMLElement): HTMLElement | null {
  return control.closest('.CardTable')?.querySelector<HTMLElement>('.PlayButton') ?? null;
}

/**
 * Fills a list region with match cards in one step, replacing whatever it held. While scores are
 * hidden, a card's SHOW SCORE reveals that match and draws the list again, without another load.
 */
export function fillMatchCardList<T extends CardItem>(
  region: HTMLElement | null,
  items: readonly T[],
  options: CardListOptions<T>,
  nav: Pick<Navigation, 'ListGo'>,
  scoresFrom?: { store: Store; lang: Language; afterReveal?: () => void },
): void {
  if (!scoresFrom) return fillRegion(region, matchCards(items, options, nav));
  const { store, lang, afterReveal } = scoresFrom;
  const draw = () => {
    const scores: CardScores = {
      mode: readScoreMode(store),
      lang,
      reveal(matchId, control) {
        const focusTo = playControlBeside(control);
        revealScore(store, matchId);
        draw();
        afterReveal?.();
        focusTo?.focus();
      },
    };
    fillRegion(region, matchCards(items, options, nav, scores));
  };
  draw();
}
