// The app page's entry. Its style sheets come in with the page, so the start screen in the page's
// markup paints with them; the app itself (./main) runs after that first frame, its code already
// fetched beside the page (the build names it as a module preload).
//
// Every style sheet of the app page is named here, in the order the app's modules bring them in,
// so that the build puts them all into the page's one style sheet, none behind a script.
import './styles/dark2.css';
import './styles/shell.css';
import './styles/visually-hidden.css';
import './styles/matches.css';
import './styles/favorite.css';
import './styles/detail.css';
import './styles/promo.css';
import './styles/welcome.css';
import './shell/framework7.less';
import 'virtual:framework7-colors.css';
import { afterFirstFrame } from './shell/first-frame';

afterFirstFrame(() => void import('./main'));
