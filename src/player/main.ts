import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keys } from '../data/keys';
import { localStore } from '../data/store';
import { applyPlayerLanguage } from './language';
import { APP_PAGE, startPlayer } from './player';
import '../styles/player.css';

/** Leaves the player for the app page, which starts up anew; the player is not kept in the history. */
function onBackKeyDown(): void {
  window.location.replace(APP_PAGE);
}

const video = document.querySelector<HTMLVideoElement>('[data-player-video]')!;
applyPlayerLanguage(document, localStore().read(Keys.LangPref));

startPlayer({
  video,
  fullscreenButton: document.querySelector<HTMLElement>('[data-fullscreen]')!,
  page: document,
  videoUrl: localStore().read(Keys.VideoUrl),
  probe: document.createElement('video'),
  alert: (message) => window.alert(message),
  log: (line) => console.log(line),
});

document.querySelector<HTMLElement>('[data-close]')!.addEventListener('click', () => onBackKeyDown());

// The device's back key leaves the player as "CLOSE" does.
if (Capacitor.isNativePlatform()) {
  App.addListener('backButton', () => onBackKeyDown()).catch((error: unknown) => console.log('back key not followed:', error));
}
