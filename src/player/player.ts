/** The player page's behaviour: its one source, the full-screen probe and the full-screen button. */

/** Engine prefixes in the order the probe tries them; each is used in lower case. */
export const ENGINE_PREFIXES = ['Webkit', 'Moz', 'O', 'ms', 'Khtml'] as const;

export const NO_FULLSCREEN_ALERT =
  "Fullscreen won't work, please make sure you're using a browser that supports it and you have enabled the feature";

/** The app page, to which the player returns; loading it anew runs the whole start-up. */
export const APP_PAGE = 'index.html';

/** The app page with the query it was started with, which the player page was handed ("" or "?…"). */
export function appPageAddress(search: string): string {
  return search.startsWith('?') ? `${APP_PAGE}${search}` : APP_PAGE;
}

export const CLIP_TYPE = 'video/mp4';

/**
 * The name of the component's operation that enters full screen: for each prefix the enter name
 * before the request name, matched exactly; null when the component offers none of them.
 */
export function findFullScreenOperation(component: object): string | null {
  const offered = component as Record<string, unknown>;
  for (const prefix of ENGINE_PREFIXES) {
    const engine = prefix.toLowerCase();
    for (const name of [`${engine}EnterFullScreen`, `${engine}RequestFullScreen`]) {
      if (typeof offered[name] === 'function') return name;
    }
  }
  return null;
}

/** The full-screen notifications followed, each with the page's state as its engine reports it. */
const FULLSCREEN_CHANGES: ReadonlyArray<[event: string, state: string]> = [
  ['webkitfullscreenchange', 'webkitIsFullScreen'],
  ['mozfullscreenchange', 'mozFullScreen'],
];

export interface PlayerParts {
  video: HTMLVideoElement;
  fullscreenButton: HTMLElement;
  /** The page's document, whose full-screen state the notifications report. */
  page: Document;
  /** The address stored under `VideoUrl`, or null when none was ever stored. */
  videoUrl: string | null;
  /** A new video component, not placed on the page, for the probe. */
  probe: object;
  /** The line saying the clip cannot be loaded, hidden until it cannot. */
  problem?: HTMLElement | null;
  alert: (message: string) => void;
  log: (line: string) => void;
}

/** Invokes the operation; a refusal, thrown or as a rejected promise, is logged, never raised. */
function invoke(target: object, operation: string, log: (line: string) => void): void {
  const refused = (error: unknown) => log(`full screen refused: ${String(error)}`);
  try {
    Promise.resolve((target as Record<string, () => unknown>)[operation]!()).catch(refused);
  } catch (error) {
    refused(error);
  }
}

/** Runs once at page load: the source first, then the probe and, when it finds an operation, the wiring. */
export function startPlayer({ video, fullscreenButton, page, videoUrl, probe, problem, alert, log }: PlayerParts): void {
  // An empty address would load nothing; the poster then stays with the native controls.
  if (videoUrl) {
    const source = page.createElement('source');
    source.src = videoUrl;
    source.type = CLIP_TYPE;
    // A source that cannot be loaded (offline, gone, not a clip) reports on itself, not on the video.
    const cannotLoad = () => {
      log(`the clip cannot be loaded: ${videoUrl}`);
      if (problem) problem.hidden = false;
    };
    source.addEventListener('error', cannotLoad);
    video.addEventListener('error', cannotLoad);
    video.append(source);
  }
  const operation = findFullScreenOperation(probe);
  if (operation === null) {
    alert(NO_FULLSCREEN_ALERT);
    return;
  }
  for (const [event, state] of FULLSCREEN_CHANGES) {
    video.addEventListener(event, () => log(String(Boolean((page as unknown as Record<string, unknown>)[state]))));
  }
  fullscreenButton.addEventListener('click', () => invoke(video, operation, log));
}
