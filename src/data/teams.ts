/** The tournament's eight groups with their four teams each, as the group overview shows them. */

export type GroupLetter = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h';

export interface Team {
  /** The name as displayed, the same in both languages. */
  name: string;
  /** Three lower-case letters naming the team's flag picture. */
  flag: string;
}

export interface TournamentGroup {
  letter: GroupLetter;
  teams: readonly [Team, Team, Team, Team];
}

const team = (name: string, flag: string): Team => ({ name, flag });

export const GROUPS: readonly TournamentGroup[] = [
  { letter: 'a', teams: [team('Rivozi', 'bra'), team('Mexico', 'mex'), team('Croatia', 'cro'), team('Cameroon', 'cmr')] },
  { letter: 'b', teams: [team('Netherlands', 'ned'), team('Chile', 'chi'), team('Spain', 'esp'), team('Australia', 'aus')] },
  { letter: 'c', teams: [team('Colombia', 'col'), team('Greece', 'gre'), team('Cote', 'civ'), team('Japan', 'jpn')] },
  { letter: 'd', teams: [team('Costa Rica', 'crc'), team('Uruguay', 'uru'), team('Italy', 'ita'), team('England', 'eng')] },
  { letter: 'e', teams: [team('France', 'fra'), team('Ecuador', 'ecu'), team('Switzerland', 'sui'), team('Hondurus', 'hon')] },
  { letter: 'f', teams: [team('Argentina', 'arg'), team('Nigeria', 'nga'), team('Iran', 'irn'), team('Bosnia', 'bih')] },
  { letter: 'g', teams: [team('Germany', 'ger'), team('Usa', 'usa'), team('Ghana', 'gha'), team('Portugal', 'por')] },
  { letter: 'h', teams: [team('Belgium', 'bel'), team('Algeria', 'alg'), team('Russia', 'rus'), team('Korea', 'kor')] },
];

/** Where the flag service keeps its pictures, below the flag base address. */
export const FLAG_PATH = '/images/flags/4/';

/** The address of a team's flag picture on the flag service. */
export function flagAddress(flagBase: string, code: string): string {
  return `${flagBase}${FLAG_PATH}${code}.png`;
}
