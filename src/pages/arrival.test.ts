// The screens that arm an ad arm it when they are shown, never when the screen in view is drawn
// again where it stands (a change of score mode, new records on a return).
import { describe, expect, it } from 'vitest';
import { mountScreen, screenById, testServices } from '../../test/doubles';
import type { ScreenDef } from '../shell/registry-types';
import type { Services } from '../shell/services';
import { detailScreens } from './detail';
import { welcomeScreens } from './welcome';

const DATABASE = JSON.stringify({
  results: [{ MatchId: 49, A_TeamName: 'Home', B_TeamName: 'Away', A_TeamFlag: '', B_TeamFlag: '', Result: '2 - 1', Recommended: 1 }],
});

describe('arming an ad', () => {
  it.each<[string, (s: Services) => ScreenDef[], string]>([
    ['welcome', welcomeScreens, 'welcome'],
    ['welcome_th', welcomeScreens, 'welcome_th'],
    ['match_detail', detailScreens, 'match_detail'],
    ['match_detail_th', detailScreens, 'match_detail_th'],
  ])('%s: a show arms one, a redraw rebuilds the screen and arms none', (_case, screens, id) => {
    const s = testServices({ stored: { JsonDB: DATABASE, matchid: '49' } });
    const screen = mountScreen(screenById(screens(s), id));
    const armed = () => s.journal.filter((entry) => entry === 'arm ad').length;
    screen.show();
    s.runTimers();
    expect(armed()).toBe(1);
    s.store.write('HideScores', '1');
    screen.redraw();
    s.runTimers();
    expect(armed()).toBe(1);
    expect(screen.page.textContent).toContain('? - ?');
    screen.show();
    expect(armed()).toBe(2);
  });
});
