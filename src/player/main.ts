import { Keys } from '../data/keys';
import { localStore } from '../data/store';
import { createBridge, isNativeShell } from '../shell/native/bridge';
import { hasPlayerReturn, sessionMedium } from '../shell/routing/player-return';
import { applyPlayerLanguage } from './language';
import { appPageAddress, startPlayer } from './player';
import '../styles/player.css';
import '../styles/visually-hidden.css';

/**
 * Leaves the player for the app page, which starts up anew and lands on the place kept for the
 * return. In a browser the app page's entry lies just beneath, so going back to it is the browser's
 * back as well; opened any other way, the player is replaced by the app page, started as it was.
 */
function onBackKeyDown(): void {
  if (!isNativeShell() && hasPlayerReturn(sessionMedium(window)) && window.history.length > 1) window.history.back();
  else bridge.openInPlace(appPageAddress(window.location.search));
}

const bridge = createBridge();
const store = localStore();
const video = document.querySelector<HTMLVideoElement>('[data-player-video]')!;
applyPlayerLanguage(document, store.read(Keys.LangPref));

startPlayer({
  video,
  fullscreenButton: document.querySelector<HTMLElement>('[data-fullscreen]')!,
  page: document,
  videoUrl: store.read(Keys.VideoUrl),
  probe: document.createElement('video'),
  problem: document.querySelector<HTMLElement>('[data-player-problem]'),
  alert: (message) => window.alert(message),
  log: (line) => console.log(line),
});

document.querySelector<HTMLElement>('[data-close]')!.addEventListener('click', () => onBackKeyDown());
// The device's back key leaves the player as "CLOSE" does.
bridge.onBackKey(() => onBackKeyDown());
