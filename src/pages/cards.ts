import { html, nothing, type TemplateResult } from 'lit-html';
import { asText } from '../data/database';
import type { CardItem } from '../data/types';
import type { Navigation } from '../shell/navigation';
import { PLAY_PICTURE } from '../shell/pictures';
import type { ScreenTarget } from '../shell/screen-ids';
import { hideBrokenPicture } from './broken-picture';
import { fillRegion } from './regions';

/**
 * What the play control of a card is called: the match as the card shows it, the same in both
 * languages; a card that shows no text at all is called by its match number, so it is never nameless.
 */
export function playControlName(item: CardItem): string {
  const shown = [item.A_TeamName, item.Result, item.B_TeamName].map(asText).filter((text) => text.trim() !== '');
  return shown.length > 0 ? shown.join(' ') : asText(item.MatchId);
}

/** One match card: both flags and names, the result, and the play control that opens the detail. */
export function matchCard(item: CardItem, detailScreen: ScreenTarget, nav: Pick<Navigation, 'ListGo'>): TemplateResult {
  const matchId = asText(item.MatchId);
  // The narrow middle column widens to its result, so a score with penalties never runs over the names.
  return html`<div class="CardWrapTable">
    <table class="CardTable">
      <tr>
        <td class="CardSide"><img class="SmallFlag" src=${asText(item.A_TeamFlag)} alt="" @error=${hideBrokenPicture} /></td>
        <td class="CardMiddle">
          <button
            type="button"
            class="PlayButton"
            aria-label=${playControlName(item)}
            @click=${() => nav.ListGo(detailScreen, 'matchid', matchId, 'set')}
          >
            <img class="RedPlay" src=${PLAY_PICTURE} alt="" />
          </button>
        </td>
        <td class="CardSide"><img class="SmallFlag" src=${asText(item.B_TeamFlag)} alt="" @error=${hideBrokenPicture} /></td>
      </tr>
      <tr>
        <td class="CountryName LineClamp">${asText(item.A_TeamName)}</td>
        <td class="SmallScore">${asText(item.Result)}</td>
        <td class="CountryName LineClamp">${asText(item.B_TeamName)}</td>
      </tr>
    </table>
  </div>`;
}

export interface CardListOptions {
  detailScreen: ScreenTarget;
  separators: boolean;
}

/** The cards of a list, each followed by a separator line where the caller asks for one. */
export function matchCards(items: readonly CardItem[], options: CardListOptions, nav: Pick<Navigation, 'ListGo'>): TemplateResult[] {
  return items.map(
    (item) => html`${matchCard(item, options.detailScreen, nav)}${options.separators ? html`<div class="CardLiner"></div>` : nothing}`,
  );
}

/** Fills a list region with match cards in one step, replacing whatever it held. */
export function fillMatchCardList(
  region: HTMLElement | null,
  items: readonly CardItem[],
  options: CardListOptions,
  nav: Pick<Navigation, 'ListGo'>,
): void {
  fillRegion(region, matchCards(items, options, nav));
}
