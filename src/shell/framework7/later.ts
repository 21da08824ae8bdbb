// The framework's parts that the start does not need, in a chunk of their own: the touch handling
// and click routing, the modal layer (the promotion's popup) and the side menu's panel. The adapter installs them into the running app with
// the framework's own `loadModules` when the first of them is needed. Going back comes with them
// (the router's stand-in in back.ts calls it).
import Touch from 'framework7-parts/modules/touch/touch.js';
import Clicks from 'framework7-parts/modules/clicks/clicks.js';
import Modal from 'framework7-parts/components/modal/modal.js';
import { render } from 'lit-html';
import type { ScreenDef } from '../registry-types';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import '../../styles/modal.css';

/** In this order: clicks come through the touch handling, the popup stands on the modal layer. */
export const LATER_MODULES = [Touch, Clicks, Modal, Panel, Popup] as const;
export { back as routerBack } from 'framework7-parts/modules/router/back.js';
export { modalAccess } from './modal-access';

/** The modal close control's word in a twin's own language, where it is not English. */
const MODAL_CLOSE_SPOKEN: Record<ScreenDef['lang'], string | null> = { en: null, th: 'ปิด' };

/** A modal screen's sheet, built anew for each show: the close bar above the screen's content. */
export function modalSheet(screen: ScreenDef): HTMLElement {
  const sheet = document.createElement('div');
  sheet.className = 'popup modal-screen';
  sheet.dataset.screen = screen.id;
  sheet.dataset.page = screen.page;
  sheet.lang = screen.lang;
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  const bar = document.createElement('div');
  bar.className = 'modal-bar';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'link popup-close';
  const label = document.createElement('span');
  label.lang = 'en';
  label.textContent = 'Close';
  close.append(label);
  // The label stays the same on every twin; a screen in another language also says it in its own.
  const spoken = MODAL_CLOSE_SPOKEN[screen.lang];
  if (spoken) {
    const word = document.createElement('span');
    word.className = 'VisuallyHidden';
    word.textContent = ` ${spoken}`;
    close.append(word);
  }
  bar.append(close);
  const body = document.createElement('div');
  body.className = 'page-content modal-content';
  sheet.append(bar, body);
  render(screen.content(), body);
  const title = body.querySelector('h1');
  if (title) {
    title.id ||= `${screen.id}-title`;
    sheet.setAttribute('aria-labelledby', title.id);
  }
  return sheet;
}
