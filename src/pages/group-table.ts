// The group's table above the group list's matches, loaded with the first group list shown, not
// with the app. While scores are hidden it lists the teams in draw order without a figure, with one
// SHOW TABLE that reveals the table and every match of the group.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Keys } from '../data/keys';
import { inLanguage } from '../data/language';
import { isScoreShown, readScoreMode, revealScore } from '../data/scores';
import { drawOrder, groupMatchesOf, groupTable, type TableRow } from '../data/standings';
import type { Store } from '../data/store';
import type { TeamOfMatch } from '../data/results';
import type { Language, MatchRecord } from '../data/types';
import type { Navigation } from '../shell/routing/navigation';
import { hideBrokenPicture } from './broken-picture';
import { clearRegion, fillRegion } from './regions';
import { textsFor } from './twins';
import '../styles/group-table.css';

type Figure = 'played' | 'won' | 'drawn' | 'lost' | 'goalsFor' | 'goalsAgainst' | 'goalDifference' | 'points';
const FIGURES: readonly Figure[] = ['played', 'won', 'drawn', 'lost', 'goalsFor', 'goalsAgainst', 'goalDifference', 'points'];

export interface GroupTableTexts {
  caption: string;
  position: [shown: string, spoken: string];
  team: string;
  /** Each column's head as shown, and its full name for screen readers. */
  figures: Record<Figure, [shown: string, spoken: string]>;
  /** Said after the name of a team that went through. */
  through: string;
  showTable: string;
}

export const GROUP_TABLE_TEXTS: Record<Language, GroupTableTexts> = {
  en: {
    caption: 'Table',
    position: ['#', 'Position'],
    team: 'Team',
    figures: {
      played: ['P', 'Played'],
      won: ['W', 'Won'],
      drawn: ['D', 'Drawn'],
      lost: ['L', 'Lost'],
      goalsFor: ['GF', 'Goals for'],
      goalsAgainst: ['GA', 'Goals against'],
      goalDifference: ['GD', 'Goal difference'],
      points: ['Pts', 'Points'],
    },
    through: 'through to the round of 16',
    showTable: 'SHOW TABLE',
  },
  th: {
    caption: 'ตารางคะแนน',
    position: ['#', 'อันดับ'],
    team: 'ทีม',
    figures: {
      played: ['แข่ง', 'จำนวนนัดที่แข่ง'],
      won: ['ชนะ', 'ชนะ'],
      drawn: ['เสมอ', 'เสมอ'],
      lost: ['แพ้', 'แพ้'],
      goalsFor: ['ได้', 'ประตูได้'],
      goalsAgainst: ['เสีย', 'ประตูเสีย'],
      goalDifference: ['+/-', 'ผลต่างประตู'],
      points: ['แต้ม', 'คะแนน'],
    },
    through: 'ผ่านเข้ารอบ 16 ทีม',
    showTable: 'ดูตารางคะแนน',
  },
};

export interface GroupTableContext {
  lang: Language;
  openTeam(code: string): void;
  /** Reveals every match of the group; absent while the table is shown. */
  showTable?: () => void;
}

const signed = (value: number) => (value > 0 ? `+${value}` : String(value));

const figureCell = (figure: Figure, value: string) =>
  html`<td class=${figure === 'points' ? 'TableFigure TablePoints' : 'TableFigure'}>${value}</td>`;

/** A column's head: short on screen, its full name for screen readers. */
function head([shown, spoken]: [string, string], className: string): TemplateResult {
  return html`<th scope="col" class=${className}><span aria-hidden="true">${shown}</span><span class="VisuallyHidden">${spoken}</span></th>`;
}

function teamCell(team: TeamOfMatch, context: GroupTableContext, through: string | null): TemplateResult {
  const name = team.name || team.code;
  // Said as one phrase ("Mexico, through to the round of 16"): a hidden part of the text would be read apart.
  return html`<th scope="row" class="TableTeam">
    <button
      type="button"
      class="TableTeamButton"
      aria-label=${through ? `${name}, ${through}` : nothing}
      @click=${() => context.openTeam(team.code)}
    >
      <img class="SmallFlag" src=${team.flag} alt="" @error=${hideBrokenPicture} /><span class="TableTeamName">${name}</span>
    </button>
  </th>`;
}

/** The table with every figure; the two that went through carry a colour band and say so. */
export function shownTable(rows: readonly TableRow[], context: GroupTableContext): TemplateResult {
  const texts = textsFor(GROUP_TABLE_TEXTS, context.lang);
  return html`<table class="GroupTable">
    <caption class="VisuallyHidden">${texts.caption}</caption>
    <thead>
      <tr>
        ${head(texts.position, 'TablePosition')}<th scope="col" class="TableTeam"><span class="VisuallyHidden">${texts.team}</span></th>
        ${FIGURES.map((figure) => head(texts.figures[figure], figure === 'points' ? 'TableFigure TablePoints' : 'TableFigure'))}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (row) => html`<tr class=${row.through ? 'Through' : ''}>
          <td class="TablePosition">${row.position}</td>
          ${teamCell(row, context, row.through ? texts.through : null)}
          ${FIGURES.map((figure) => figureCell(figure, figure === 'goalDifference' ? signed(row[figure]) : String(row[figure])))}
        </tr>`,
      )}
    </tbody>
  </table>`;
}

/** The teams in draw order without a figure, and the one control that reveals the table. */
export function hiddenTable(teams: readonly TeamOfMatch[], context: GroupTableContext & { showTable: () => void }): TemplateResult {
  const texts = textsFor(GROUP_TABLE_TEXTS, context.lang);
  return html`<table class="GroupTable">
      <caption class="VisuallyHidden">${texts.caption}</caption>
      <tbody>
        ${teams.map((team) => html`<tr>${teamCell(team, context, null)}</tr>`)}
      </tbody>
    </table>
    <button type="button" class="ShowScore ShowTable" @click=${context.showTable}>${texts.showTable}</button>`;
}

export interface GroupTableFill {
  records: readonly MatchRecord[];
  groupid: string | null;
  lang: Language;
  store: Store;
  nav: Pick<Navigation, 'ListGo'>;
  /** Draws the group's match cards again, once SHOW TABLE revealed them. */
  redrawCards(): void;
}

/** Fills the table region: the table, or while any match of the group is hidden, the teams and SHOW TABLE; nothing for a group without teams. */
export function fillGroupTable(region: HTMLElement | null, fill: GroupTableFill): void {
  const { records, groupid, lang, store, nav } = fill;
  const matches = groupMatchesOf(records, groupid);
  const teams = drawOrder(matches);
  if (teams.length === 0) return clearRegion(region);
  const mode = readScoreMode(store);
  const openTeam = (code: string) => nav.ListGo(inLanguage('team', lang), Keys.teamcode, code, 'set');
  if (matches.every((match) => isScoreShown(mode, match.MatchId))) {
    return fillRegion(region, shownTable(groupTable(records, groupid), { lang, openTeam }));
  }
  const showTable = () => {
    matches.forEach((match) => revealScore(store, match.MatchId));
    fill.redrawCards();
    fillGroupTable(region, fill);
    region?.querySelector<HTMLElement>('.TableTeamButton')?.focus();
  };
  fillRegion(region, hiddenTable(teams, { lang, openTeam, showTable }));
}
