// A team's road (`team` and its Thai twin): the matches of the team stored under `teamcode`, in the
// order played, each with its stage and kick-off, and how far the team went. Loaded when first
// opened, not with the app.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Keys } from '../data/keys';
import { kickOffTexts } from '../data/kickoff';
import { inLanguage } from '../data/language';
import { teamRoad, type Finish, type RoadMatch, type TeamRoad } from '../data/road';
import { isScoreShown, readScoreMode, revealScore, type ScoreMode } from '../data/scores';
import type { Language, MatchRecord } from '../data/types';
import type { ScreenView } from '../shell/port';
import type { Services } from '../shell/services';
import { hideBrokenPicture } from './broken-picture';
import { matchCards, playControlBeside, type CardScores } from './cards';
import { loadRoutine } from './loading-mask';
import { fillRegion } from './regions';
import { stageLabel } from './stage-texts';
import { textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/team.css';

export interface TeamTexts {
  /** The heading while no team is shown. */
  heading: string;
  noTeam: (code: string) => string;
  finishHeading: string;
  finishes: Record<Finish, string>;
  /** In place of how far the team went while the last match's score is hidden. */
  finishHidden: string;
}

export const TEAM_TEXTS: Record<Language, TeamTexts> = {
  en: {
    heading: 'Team',
    noTeam: (code) => `No team has the code “${code}”.`,
    finishHeading: 'HOW FAR THEY WENT',
    finishes: {
      outInGroup: 'Out in the group stage',
      groupStage: 'Group stage',
      roundOf16: 'Round of 16',
      quarterFinals: 'Quarter-finals',
      semiFinals: 'Semi-finals',
      fourth: 'Fourth place',
      third: 'Third place',
      final: 'Final',
      runnerUp: 'Runner-up',
      winner: 'Winner',
    },
    finishHidden: 'Hidden with the scores until the last match is shown',
  },
  th: {
    heading: 'ทีม',
    noTeam: (code) => `ไม่พบทีมที่ใช้รหัส “${code}”`,
    finishHeading: 'ผลงานในทัวร์นาเมนต์',
    finishes: {
      outInGroup: 'ตกรอบแบ่งกลุ่ม',
      groupStage: 'รอบแบ่งกลุ่ม',
      roundOf16: 'รอบ 16 ทีม',
      quarterFinals: 'รอบ 8 ทีม',
      semiFinals: 'รอบรองชนะเลิศ',
      fourth: 'อันดับที่ 4',
      third: 'อันดับที่ 3',
      final: 'รอบชิงชนะเลิศ',
      runnerUp: 'รองแชมป์',
      winner: 'แชมป์',
    },
    finishHidden: 'ซ่อนไว้พร้อมผลการแข่งขัน จนกว่าจะดูผลนัดสุดท้าย',
  },
};

type TeamServices = Pick<Services, 'port' | 'store' | 'database' | 'nav' | 'log' | 'later'>;

/** The caption of a match on the road: its stage, and its kick-off where the record has one. */
function roadCaption(match: RoadMatch | undefined, lang: Language, kickOff: (record: MatchRecord) => string | null): string | null {
  if (!match) return null;
  return [stageLabel(match.stage, lang), kickOff(match.record)].filter(Boolean).join(' · ') || null;
}

/** The road: its cards, then how far the team went, hidden while the last match's score is. */
export function teamRoadContent(road: TeamRoad, lang: Language, scores: CardScores, nav: Services['nav']): TemplateResult {
  const texts = textsFor(TEAM_TEXTS, lang);
  const records = road.matches.map((match) => match.record);
  const stages = new Map<MatchRecord, RoadMatch>(road.matches.map((match) => [match.record, match]));
  const kickOff = kickOffTexts(lang);
  const last = records.at(-1);
  const hidden = last !== undefined && !isScoreShown(scores.mode, last.MatchId);
  const finish = road.finish === null ? null : hidden ? texts.finishHidden : texts.finishes[road.finish];
  return html`${matchCards(
    records,
    {
      detailScreen: inLanguage('match_detail', lang),
      separators: true,
      caption: (record) => roadCaption(stages.get(record), lang, kickOff),
    },
    nav,
    scores,
  )}
    ${finish ? html`<h2 class="TeamFinishHeading">${texts.finishHeading}</h2><p class=${hidden ? 'TeamFinish TeamFinishHidden' : 'TeamFinish'}>${finish}</p>` : nothing}`;
}

/** The heading: the team's flag and name, or the screen's name and the line saying no team has the code. */
function teamHeading(road: TeamRoad, code: string, lang: Language): TemplateResult {
  const texts = textsFor(TEAM_TEXTS, lang);
  if (!road.team) return html`<h1 class="CardHeader">${texts.heading}</h1><p class="TeamNone">${texts.noTeam(code)}</p>`;
  return html`<h1 class="CardHeader TeamHeading">
    <img class="SmallFlag" src=${road.team.flag} alt="" @error=${hideBrokenPicture} /><span>${road.team.name}</span>
  </h1>`;
}

/** The load action of both twins: the road of the stored team, drawn afresh on every show. */
export function teamLoad(services: TeamServices, lang: Language): (view: ScreenView) => void {
  const { store, database, nav } = services;
  return (view) => {
    const heading = view.region(inLanguage('TeamTitle', lang));
    const list = view.region(inLanguage('TeamRoad', lang));
    loadRoutine(services, {
      regions: [heading, list],
      entry: '>>>>>>>>>>>>>>>>>>>>>>.Call GetTeamRoad',
      maskText: 'loading',
      key: () => store.read(Keys.teamcode),
      keyLine: (code) => `>>>>>>>>>>>>> TeamCode = ${code ?? ''}`,
      fill(code) {
        const road = teamRoad(database.records(), code);
        fillRegion(heading, teamHeading(road, code ?? '', lang));
        // Showing a hidden score draws the road again, its last line too.
        const draw = () => {
          const mode: ScoreMode = readScoreMode(store);
          const scores: CardScores = {
            mode,
            lang,
            reveal(matchId, control) {
              const focusTo = playControlBeside(control);
              revealScore(store, matchId);
              draw();
              focusTo?.focus();
            },
          };
          fillRegion(list, teamRoadContent(road, lang, scores, nav));
        };
        draw();
      },
    });
  };
}

export function teamScreens(services: TeamServices): TwinDefs<'team'> {
  return twinScreens({
    id: 'team',
    page: 'pages/Rivozi/team',
    content: (lang) => html`<div class="CardBox TeamBox">
      <div data-region=${inLanguage('TeamTitle', lang)}></div>
      <div class="ListCards" data-region=${inLanguage('TeamRoad', lang)}></div>
    </div>`,
    load: (lang) => teamLoad(services, lang),
  });
}
