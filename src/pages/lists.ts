import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function listScreens(_services: Services) {
  return [
    ...twinScreens({ id: 'match_group_list', page: 'pages/Rivozi/match_group_list', content: () => html`<div class="block"></div>` }),
    ...twinScreens({ id: 'match_list', page: 'pages/Rivozi/match_list', content: () => html`<div class="block"></div>` }),
  ];
}
