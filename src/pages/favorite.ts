import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function favoriteScreens(_services: Services) {
  return twinScreens({
    id: 'favorite',
    page: 'pages/Rivozi/favorite',
    content: () => html`<div class="block"></div>`,
  });
}
