/*
 * Exercises the probe for a full-screen operation, the set-up done by `startPlayer` and the
 * address leading back to the app page. The set-up cases go through `playerScenario`, which calls
 * `startPlayer` once on a detached page and hands back the arrays that collect alerts, log lines
 * and full-screen requests. Probe and page video are separate objects there: the probe decides
 * whether an operation is found, while a click acts on the video.
 */
import { describe, expect, it } from 'vitest';
import { appPageAddress, findFullScreenOperation, NO_FULLSCREEN_ALERT, startPlayer } from './player';

/** A stand-in video component offering exactly the named operations. */
function component(...names: string[]): Record<string, () => void> {
  // The functions do nothing because the probe checks only that a property is a function and never
  // calls it.
  return Object.fromEntries(names.map((name) => [name, () => undefined]));
}

describe('the full-screen probe', () => {
  // Order decides each result, engine first and then enter before request. With
  // `khtmlEnterFullScreen`, `msRequestFullScreen` and `oRequestFullScreen` offered, webkit and moz
  // match nothing, `oEnterFullScreen` is absent, and `oRequestFullScreen` is returned before ms or
  // khtml is tried.
  it.each<[string, object, string | null]>([
    [
      'webkit enter and request both offered: enter wins',
      component('webkitRequestFullScreen', 'webkitEnterFullScreen'),
      'webkitEnterFullScreen',
    ],
    ['webkit request beats every later prefix', component('mozEnterFullScreen', 'webkitRequestFullScreen'), 'webkitRequestFullScreen'],
    ['only moz: moz', component('mozRequestFullScreen'), 'mozRequestFullScreen'],
    ['o before ms before khtml', component('khtmlEnterFullScreen', 'msRequestFullScreen', 'oRequestFullScreen'), 'oRequestFullScreen'],
    ['khtml as the last resort', component('khtmlRequestFullScreen'), 'khtmlRequestFullScreen'],
    [
      'names matched exactly: lower-case "screen" and unprefixed names count for nothing',
      component('webkitRequestFullscreen', 'requestFullscreen', 'RequestFullScreen', 'MozRequestFullScreen'),
      null,
    ],
    ['a name that is not an operation counts for nothing', { webkitEnterFullScreen: true, mozRequestFullScreen: 'yes' }, null],
    ['operations found along the prototype chain', Object.create(component('msEnterFullScreen')), 'msEnterFullScreen'],
    ['none', component(), null],
  ])('%s', (_case, offered, expected) => {
    expect(findFullScreenOperation(offered)).toBe(expected);
  });
});

/** The player's parts on a page of their own, with a video that records full-screen requests. */
function playerScenario(probe: object, videoUrl: string | null) {
  const problem = document.createElement('p');
  // Must start hidden here, since `startPlayer` only ever reveals the line.
  problem.hidden = true;
  const page = document.implementation.createHTMLDocument('player');
  const video = page.createElement('video');
  const requests: string[] = [];
  // The video has both operations whatever the probe offers, so an empty `requests` shows that the
  // button was not wired, not that the video lacked the operation.
  for (const name of ['webkitEnterFullScreen', 'mozRequestFullScreen']) {
    Object.assign(video, { [name]: () => void requests.push(name) });
  }
  const fullscreenButton = page.createElement('button');
  page.body.append(fullscreenButton, video);
  const alerts: string[] = [];
  const lines: string[] = [];
  startPlayer({ video, fullscreenButton, page, videoUrl, probe, problem, alert: (m) => alerts.push(m), log: (l) => lines.push(l) });
  return { page, video, fullscreenButton, requests, alerts, lines, problem };
}

describe('the player page at load', () => {
  it.each(['source', 'video'] as const)('says its one line once the clip cannot be loaded (an error on the %s)', (failing) => {
    const { video, problem, lines } = playerScenario(component('webkitEnterFullScreen'), 'http://clips.test/gone.mp4');
    expect(problem.hidden).toBe(true);
    // An event made this way does not bubble, so an error on the source never reaches the video's
    // own listener; that is why one log line is expected in both cases.
    (failing === 'source' ? video.querySelector('source')! : video).dispatchEvent(new Event('error'));
    expect(problem.hidden).toBe(false);
    expect(lines).toEqual(['the clip cannot be loaded: http://clips.test/gone.mp4']);
  });

  it('gives the video one source of type video/mp4 from the stored address', () => {
    const { video } = playerScenario(component('webkitEnterFullScreen'), "http://clips.test/o'brien.mp4");
    // Attributes are compared rather than the `src` property, which would give the address as the
    // browser resolves it.
    expect([...video.querySelectorAll('source')].map((s) => [s.getAttribute('src'), s.getAttribute('type')])).toEqual([
      ["http://clips.test/o'brien.mp4", 'video/mp4'],
    ]);
  });

  it.each<[string, string | null]>([
    ['the empty text', ''],
    ['no stored address', null],
  ])('with %s gives no source, so the poster stays', (_case, videoUrl) => {
    expect(playerScenario(component('webkitEnterFullScreen'), videoUrl).video.querySelectorAll('source')).toHaveLength(0);
  });

  it('with an operation found: no alert, the button asks for it on the page’s video and starts no playback', () => {
    const { fullscreenButton, requests, alerts, video } = playerScenario(component('webkitEnterFullScreen'), 'http://clips.test/1.mp4');
    fullscreenButton.click();
    expect(alerts).toEqual([]);
    expect(requests).toEqual(['webkitEnterFullScreen']);
    expect(video.paused).toBe(true);
  });

  it('without one: the alert once, the button does nothing and no change is logged', () => {
    const { fullscreenButton, requests, alerts, lines, video } = playerScenario(component(), 'http://clips.test/1.mp4');
    fullscreenButton.click();
    // `startPlayer` returns right after the alert, before it adds the change listeners, so this
    // event finds nobody to log it.
    video.dispatchEvent(new Event('webkitfullscreenchange'));
    expect(alerts).toEqual([NO_FULLSCREEN_ALERT]);
    expect(requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('logs the state of the webkit and moz change notifications only', () => {
    const { page, video, lines } = playerScenario(component('mozRequestFullScreen'), 'http://clips.test/1.mp4');
    // The state sits on the page although the events fire on the video. It can be set after
    // `startPlayer` because each listener reads it when its event arrives: webkit logs `true`, moz
    // logs `false`, and the last two events have no listener.
    Object.assign(page, { webkitIsFullScreen: true, mozFullScreen: false });
    for (const event of ['webkitfullscreenchange', 'mozfullscreenchange', 'fullscreenchange', 'MSFullscreenChange']) {
      video.dispatchEvent(new Event(event));
    }
    expect(lines).toEqual(['true', 'false']);
  });

  it('a refused request is logged, not raised', async () => {
    const { video, fullscreenButton, lines } = playerScenario(component('webkitEnterFullScreen'), 'http://clips.test/1.mp4');
    // Replacing the operation after the set-up works because it is looked up by name on the video
    // at each click.
    Object.assign(video, { webkitEnterFullScreen: () => Promise.reject(new Error('no user gesture')) });
    fullscreenButton.click();
    // The rejection is handled in a microtask after the click has returned, so the log line
    // appears only once the test has yielded.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['full screen refused: Error: no user gesture']);
  });
});

describe('the way back to the app page', () => {
  it.each([
    ['', 'index.html'],
    ['?win8', 'index.html?win8'],
    ['?WIN8&x=1', 'index.html?WIN8&x=1'],
    ['//elsewhere.example', 'index.html'],
  ])('from a player page with the query %j is %j', (search, address) => {
    // A text that does not begin with `?` is dropped whole, so it cannot alter the path; a query
    // is appended unchanged, its letter case included.
    expect(appPageAddress(search)).toBe(address);
  });
});
