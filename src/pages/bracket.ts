// The knockout bracket (`bracket` and its Thai twin): the round of 16 to the final as a tree, each
// match a box joined to the match its winner went on to, the match for third place apart. Loaded
// when first opened, not with the app.
import { html, nothing, type TemplateResult } from 'lit-html';
import { knockoutBracket, type Bracket, type BracketBox } from '../data/bracket';
import { asText } from '../data/database';
import { Keys } from '../data/keys';
import { kickOffTexts } from '../data/kickoff';
import { inLanguage } from '../data/language';
import { HIDDEN_SCORE, isScoreShown, readScoreMode, type ScoreMode } from '../data/scores';
import type { Language, MatchRecord } from '../data/types';
import type { Navigation } from '../shell/routing/navigation';
import type { ScreenView } from '../shell/port';
import type { Services } from '../shell/services';
import { hideBrokenPicture } from './broken-picture';
import { playControlName } from './cards';
import { loadRoutine } from './loading-mask';
import { fillRegion } from './regions';
import { textsFor, twinScreens, type TwinDefs } from './twins';
import '../styles/bracket.css';

export interface BracketTexts {
  heading: string;
  /**
   * The keys follow the stages that the bracket data can hold, so a stage added there does not
   * compile until both languages have a title for it.
   */
  rounds: Record<Bracket['rounds'][number]['stage'], string>;
  thirdPlace: string;
  /** A place whose match is not in the data yet. */
  openPlace: string;
}

export const BRACKET_TEXTS: Record<Language, BracketTexts> = {
  en: {
    heading: 'KNOCKOUT BRACKET',
    rounds: { 2: 'ROUND OF 16', 3: 'QUARTER-FINALS', 4: 'SEMI-FINALS', 6: 'FINAL' },
    thirdPlace: 'THIRD PLACE',
    openPlace: 'Not decided yet',
  },
  th: {
    heading: 'ผังการแข่งขันรอบน็อกเอาต์',
    rounds: { 2: 'รอบ 16 ทีม', 3: 'รอบ 8 ทีม', 4: 'รอบรองชนะเลิศ', 6: 'รอบชิงชนะเลิศ' },
    thirdPlace: 'รอบชิงที่สาม',
    openPlace: 'ยังไม่ทราบคู่แข่งขัน',
  },
};

type BracketServices = Pick<Services, 'port' | 'store' | 'database' | 'nav' | 'log' | 'later'>;

interface BoxContext {
  lang: Language;
  mode: ScoreMode;
  nav: Pick<Navigation, 'ListGo'>;
  /**
   * Null, like an empty text, leaves the kick-off out of both the box and the button's spoken
   * name.
   */
  kickOff: (record: MatchRecord) => string | null;
}

/** One match: both flags and names, the result (or `? - ?` while hidden) and the kick-off; a tap opens its detail. */
function matchBox(record: MatchRecord, { lang, mode, nav, kickOff: kickOffOf }: BoxContext): TemplateResult {
  // Decided per match, so one revealed match shows its result while its neighbours still read `? -
  // ?`. The same answer goes into the spoken name, which would otherwise give a hidden score away.
  const shown = isScoreShown(mode, record.MatchId);
  const kickOff = kickOffOf(record);
  const team = (flag: string, name: string) =>
    html`<span class="BracketTeam"><img class="SmallFlag" src=${flag} alt="" @error=${hideBrokenPicture} /><span class="BracketName">${name}</span></span>`;
  // The whole box is one button, so it can hold no second control such as SHOW SCORE, and its
  // parts are spans because a button may contain only inline content. The aria-label replaces the
  // inner text for assistive technology: a match Spain against Chile that ended 0 - 2 is called
  // "Spain 0 - 2 Chile" when shown and "Spain v Chile" when hidden, followed by a comma and the
  // kick-off where there is one.
  return html`<button
    type="button"
    class="BracketMatch"
    aria-label=${kickOff ? `${playControlName(record, shown)}, ${kickOff}` : playControlName(record, shown)}
    @click=${() => nav.ListGo(inLanguage('match_detail', lang), Keys.matchid, asText(record.MatchId), 'set')}
  >
    ${team(asText(record.A_TeamFlag), asText(record.A_TeamName))} ${team(asText(record.B_TeamFlag), asText(record.B_TeamName))}
    <span class="BracketResult">${shown ? asText(record.Result) : HIDDEN_SCORE}</span>
    ${kickOff ? html`<span class="BracketKickOff">${kickOff}</span>` : nothing}
  </button>`;
}

/**
 * Draws one place of a round, also when its match is missing: a null box keeps its list item with
 * the open-place text, so the places after it do not move up. `fed` comes from the caller because
 * it depends on the round before, which a single box does not know; an open place can therefore be
 * fed too.
 */
function place(box: BracketBox | null, fed: boolean, context: BoxContext, texts: BracketTexts): TemplateResult {
  // Empty names are dropped before joining: a joined box that is also fed gets "BracketPlace
  // Joined Fed", an open place that is not fed just "BracketPlace".
  const classes = ['BracketPlace', box?.joined ? 'Joined' : '', fed ? 'Fed' : ''].filter(Boolean).join(' ');
  return html`<li class=${classes}>${box ? matchBox(box.record, context) : html`<span class="BracketOpen">${texts.openPlace}</span>`}</li>`;
}

/** The tree, one round per column, then the match for third place. */
export function bracketContent(bracket: Bracket, context: BoxContext): TemplateResult {
  const texts = textsFor(BRACKET_TEXTS, context.lang);
  // Pairing goes by position: place 3 of a round looks at places 6 and 7 of the round before, and
  // one joined match of the two is enough. The places must therefore keep their nulls, since
  // leaving one out would shift the later pairs. The first column has no round before it (index -1
  // gives undefined), so nothing there is fed.
  return html`<div class="BracketRounds">
      ${bracket.rounds.map((round, depth) => {
        const before = bracket.rounds[depth - 1];
        // A place is fed where a match of the round before is joined to it.
        const fedAt = (index: number) => Boolean(before?.places[index * 2]?.joined || before?.places[index * 2 + 1]?.joined);
        return html`<section class="BracketRound" aria-label=${texts.rounds[round.stage]}>
          <h2 class="BracketRoundTitle">${texts.rounds[round.stage]}</h2>
          <ol class="BracketPlaces">
            ${round.places.map((box, index) => place(box, fedAt(index), context, texts))}
          </ol>
        </section>`;
      })}
    </div>
    ${
      bracket.thirdPlace.length > 0
        ? html`<section class="BracketThird" aria-label=${texts.thirdPlace}>
          <h2 class="BracketRoundTitle">${texts.thirdPlace}</h2>
          <ol class="BracketPlaces">
            ${bracket.thirdPlace.map((record) => html`<li class="BracketPlace">${matchBox(record, context)}</li>`)}
          </ol>
        </section>`
        : nothing
    }`;
}

/** The load action of both twins: the bracket drawn afresh from the match copy on every show. */
export function bracketLoad(services: BracketServices, lang: Language): (view: ScreenView) => void {
  const { store, database, nav } = services;
  return (view) => {
    // This name has to be the one that bracketScreens writes into data-region; both build it with
    // inLanguage from the same word, so change them together.
    const region = view.region(inLanguage('Bracket', lang));
    loadRoutine(services, {
      regions: [region],
      entry: '>>>>>>>>>>>>>>>>>>>>>>.Call GetBracket',
      maskText: 'loading',
      key: () => null,
      fill() {
        // Records and score mode are read here, inside the fill, and not when the load action is
        // made: a score revealed or hidden since the last show, or newly synced records, would
        // otherwise be missed.
        const bracket = knockoutBracket(database.records());
        fillRegion(region, bracketContent(bracket, { lang, mode: readScoreMode(store), nav, kickOff: kickOffTexts(lang) }));
      },
    });
  };
}

export function bracketScreens(services: BracketServices): TwinDefs<'bracket'> {
  return twinScreens({
    id: 'bracket',
    page: 'pages/Rivozi/bracket',
    // Only the heading and an empty region are fixed content; the rounds are put into the region
    // by the load action below.
    content: (lang) => html`<div class="CardBox BracketCard">
      <h1 class="CardHeader">${textsFor(BRACKET_TEXTS, lang).heading}</h1>
      <div class="BracketBody" data-region=${inLanguage('Bracket', lang)}></div>
    </div>`,
    load: (lang) => bracketLoad(services, lang),
  });
}
