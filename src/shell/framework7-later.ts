// The framework's parts that the start does not need, in a chunk of their own: the modal layer (the
// promotion's popup) and the side menu's panel. The adapter installs them into the running app with
// the framework's own `loadModules` when the first of them is needed. Going back comes with them
// (the router's stand-in in framework7-back.ts calls it).
import Modal from 'framework7-parts/components/modal/modal.js';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';

/** In this order: the popup stands on the modal layer. */
export const LATER_MODULES = [Modal, Panel, Popup] as const;
export { back as routerBack } from 'framework7-parts/modules/router/back.js';
