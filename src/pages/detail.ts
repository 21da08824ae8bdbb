import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function detailScreens(_services: Services) {
  return twinScreens({
    id: 'match_detail',
    page: 'pages/Rivozi/match_detail',
    content: () => html`<div class="block"></div>`,
  });
}
