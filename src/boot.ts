// The app page's entry. Its style sheets come in with the page, so the start screen in the page's
// markup paints with them; the start-up's sync check goes out at once; the app itself (./main) runs
// after that first frame, its code already fetched beside the page (the build names it as a module
// preload).
//
// Every style sheet the start shows is named here, in the order the app's modules bring them in,
// so that the build puts them all into the page's one style sheet, none behind a script. The
// screens that come later bring their own (matches, favourites, detail, promotion) in their chunks:
// a screen's code runs once its sheet is in, so it never shows unstyled.
import './styles/dark2.css';
import './styles/shell.css';
import './styles/visually-hidden.css';
import './styles/welcome.css';
import './shell/framework7/framework7.less';
import 'virtual:framework7-colors.css';
import { NO_EARLY_CHECK, sendEarlyCheck, type EarlyCheck } from './data/early-check';
import { localStore } from './data/store';
import { afterFirstFrame } from './shell/first-frame';
import { backendSettings } from './shell/settings';

/** The start-up's sync check travels while the app loads; the sync screen's sync takes its answer. */
function earlyCheck(): EarlyCheck {
  try {
    return sendEarlyCheck({ store: localStore(), backend: backendSettings });
  } catch (error) {
    // Then the sync screen's sync asks, as it always can.
    console.log('no early sync check:', error);
    return NO_EARLY_CHECK;
  }
}

const early = earlyCheck();
afterFirstFrame(() => void import('./main').then(({ startApp }) => startApp(early)));
