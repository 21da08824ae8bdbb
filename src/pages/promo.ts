import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function promoScreens(_services: Services) {
  return twinScreens({
    id: 'ad',
    page: 'pages/Rivozi/ad_page',
    shownAs: 'modal',
    content: () => html`<div class="block"></div>`,
  });
}
