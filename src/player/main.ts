import { Keys } from '../data/keys';
import { localStore } from '../data/store';
import { createBridge } from '../shell/bridge';
import { applyPlayerLanguage } from './language';
import { appPageAddress, startPlayer } from './player';
import '../styles/player.css';
import '../styles/visually-hidden.css';

/** Leaves the player for the app page, started as it was, which starts up anew; the player leaves no history entry. */
function onBackKeyDown(): void {
  bridge.openInPlace(appPageAddress(window.location.search));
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
  alert: (message) => window.alert(message),
  log: (line) => console.log(line),
});

document.querySelector<HTMLElement>('[data-close]')!.addEventListener('click', () => onBackKeyDown());
// The device's back key leaves the player as "CLOSE" does.
bridge.onBackKey(() => onBackKeyDown());
