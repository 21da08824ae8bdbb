import { html } from 'lit-html';
import type { Services } from '../shell/services';
import { twinScreens } from './twins';

export function welcomeScreens(_services: Services) {
  return twinScreens({
    id: 'welcome',
    page: 'pages/Rivozi/welcome',
    content: () => html`<div class="block"></div>`,
  });
}
