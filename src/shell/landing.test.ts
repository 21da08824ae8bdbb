/*
 * Checks the hand-off after the start-up sync through a port that records its calls as text, so
 * order and arguments are compared as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, recordingPort } from '../../test/doubles';
import { landingHandOff, linkLanding } from './landing';

describe('the landing after the start-up sync', () => {
  it('the first hand-off lands on the match, handed over first; every later one shows the welcome screen', () => {
    const steps: string[] = [];
    const store = memoryStore();
    // The store is read as each step is recorded, so a match id written only after the landing
    // call would fail the first expected step.
    const port = recordingPort((step) => steps.push(`${step} matchid=${store.read('matchid')}`));
    const handOff = landingHandOff(port, store, (welcome) => linkLanding('61', welcome));
    handOff('welcome_th');
    // The same function is called again because the landing is used up per hand-off function, not
    // per screen.
    handOff('welcome_th');
    expect(steps).toEqual(['land Sync welcome_th match_detail_th slide matchid=61', 'show welcome_th slide matchid=61']);
  });

  it('with nothing to land on, the hand-off shows the welcome screen it chose', () => {
    const steps: string[] = [];
    landingHandOff(recordingPort(steps), memoryStore(), () => null)('welcome');
    expect(steps).toEqual(['show welcome slide']);
  });
});
