/**
 * Framework7's app class with only the core modules the app uses. The framework's own "lite" entry
 * also registers the navbar, toolbar, subnavbar, status bar, touch ripple and highlight, browser
 * history and service worker modules, none of which the app page uses; this one leaves them out,
 * and the touch handling (the pressed look of controls), the framework's click routing and the modal
 * layer, which come later with the popup and the panel (later.ts): the app's controls are
 * buttons with handlers of their own, which work without them.
 * `framework7-parts/` is an alias of the installed framework's folder (see vite.config.ts): these
 * files are not in the package's list of entry points.
 */
import Framework7 from 'framework7-parts/components/app/app-class.js';
import DeviceModule from 'framework7-parts/modules/device/device.js';
import SupportModule from 'framework7-parts/modules/support/support.js';
import UtilsModule from 'framework7-parts/modules/utils/utils.js';
import ResizeModule from 'framework7-parts/modules/resize/resize.js';
import RouterModule from 'framework7-parts/modules/router/router.js';
import StoreModule from 'framework7-parts/modules/store/store.js';
import View from 'framework7-parts/components/view/view.js';

Framework7.use([DeviceModule, SupportModule, UtilsModule, ResizeModule, RouterModule, StoreModule, View]);

export default Framework7;
