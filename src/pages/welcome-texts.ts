import type { Language } from '../data/types';

/** The cross-promoted app's name: the same on both twins. */
export const KICKSTRAND = 'Kickstrand';

/** The football games of Kickstrand: the same titles on both twins. */
export const KICKSTRAND_GAMES = [
  'Corner Flag Frenzy',
  'Volley Valley',
  "Keeper's Last Stand",
  'Bicycle Kick Tower',
  'Offside Escape',
] as const;

export interface WelcomeTexts {
  promoFree: string;
  /** Follows the promoted app's name. */
  promoSentence: string;
  /** Put before the list of games. */
  promoGamesIntro: string;
  /** Joins the last game to the others. */
  promoGamesAnd: string;
  promoGamesEnd: string;
  promoDownload: string;
  matches: string;
  favorites: string;
  openingCeremony: string;
  closingCeremony: string;
  /** The language card offers the other language. */
  otherLanguage: string;
  annoyingAds: string;
  recommended: string;
  more: string;
  /** Shown at the bottom; the Thai twin keeps the block empty. */
  version: string;
  updateHeader: string;
  updateNow: string;
  /** The screen's heading, for assistive technology only: the screen shows none. */
  heading: string;
}

export const WELCOME_TEXTS: Record<Language, WelcomeTexts> = {
  en: {
    promoFree: 'FREE',
    promoSentence: ' is a pocket arcade of quick football games: one thumb, one ball, a minute a round.',
    promoGamesIntro: 'Play ',
    promoGamesAnd: ' and ',
    promoGamesEnd: ', all in one app.',
    promoDownload: 'DOWNLOAD NOW',
    matches: 'MATCHES',
    favorites: 'MY FAVORITE MATCHES',
    openingCeremony: 'OPENING CEREMONY',
    closingCeremony: 'CLOSING CEREMONY',
    otherLanguage: 'ภาษาไทย',
    annoyingAds: 'Annoying Ads ?',
    recommended: 'RECOMMENTED',
    more: 'MORE',
    version: `ver${import.meta.env.VELQUIN_VERSION}`,
    updateHeader: 'Please update app.',
    updateNow: 'UPDATE NOW',
    heading: 'Home',
  },
  th: {
    promoFree: 'ฟรี',
    promoSentence: ' รวมเกมฟุตบอลสั้น ๆ เล่นง่ายด้วยนิ้วเดียว จบได้ในหนึ่งนาที',
    promoGamesIntro: 'มีเกม ',
    promoGamesAnd: ' และ ',
    promoGamesEnd: ' ให้เล่นครบในแอปเดียว',
    promoDownload: 'เล่นเลย',
    matches: 'แมตช์การแข่งขัน',
    favorites: 'แมตช์ที่ถูกใจ',
    openingCeremony: 'พิธีเปิดการแข่งขัน',
    closingCeremony: 'พิธีปิดการแข่งขัน',
    otherLanguage: 'English',
    annoyingAds: 'รำคาญโฆษณาจุงเบย..',
    recommended: 'สุดยอดแมตช์ ห้ามพลาด',
    more: 'ดูแมตช์อื่นๆ',
    version: '',
    updateHeader: 'ช่วยอัพเดทเวอร์ชั่นใหม่ด้วยครับ',
    updateNow: 'อัพเดทเดี๋ยวนี้เลยครับพี่...',
    heading: 'หน้าแรก',
  },
};

/** The sentence that names the games, in its parts: the titles stand as they are, the words around them translated. */
export function gamesSentence(texts: WelcomeTexts): string[] {
  const titles = KICKSTRAND_GAMES.flatMap((game, at) =>
    at === 0 ? [game] : [at === KICKSTRAND_GAMES.length - 1 ? texts.promoGamesAnd : ', ', game],
  );
  return [texts.promoGamesIntro, ...titles, texts.promoGamesEnd];
}
