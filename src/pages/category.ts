import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function categoryScreens(_services: Services) {
  return twinScreens({
    id: 'match_cat',
    page: 'pages/Rivozi/match_category',
    content: () => html`<div class="block"></div>`,
  });
}
