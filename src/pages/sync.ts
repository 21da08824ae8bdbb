import { html } from 'lit-html';
import { LOGO } from '../shell/pictures';
import type { ScreenDef } from '../shell/registry-types';

/** The start screen: the sync runs on every show, behind one fixed line. */
export function syncScreen(MySync: () => void): ScreenDef<'Sync'> {
  return {
    id: 'Sync',
    page: 'pages/Rivozi/sync',
    header: 'none',
    shownAs: 'start',
    lang: 'en',
    content: () =>
      html`<div class="SyncLine" data-region="SyncLine">
        <img class="SyncLogo" src=${LOGO} width="22" height="33" alt="" /><h1 class="SyncText">Data Syncing....</h1>
      </div>`,
    load: () => MySync(),
  };
}
