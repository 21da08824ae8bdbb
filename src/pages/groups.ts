import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function groupScreens(_services: Services) {
  return twinScreens({
    id: 'match_group',
    page: 'pages/Rivozi/match_group',
    content: () => html`<div class="block"></div>`,
  });
}
