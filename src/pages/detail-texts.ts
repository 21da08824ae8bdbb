import type { Language, VideoField } from '../data/types';

export interface DetailTexts {
  /** The header line of each video card. */
  videoHeaders: Record<VideoField, string>;
  /** The word in a video card's footer. */
  view: string;
  addToFavorite: string;
  /** The screen's heading, for assistive technology only: the screen shows none. */
  heading: string;
}

/** The Thai screen keeps the last two headers and the footer word in English. */
export const DETAIL_TEXTS: Record<Language, DetailTexts> = {
  en: {
    videoHeaders: {
      Video_Hl_Url: 'MATCH HIGHLIGHT',
      Video_Full_Url1: 'FULL MATCH : FIRST HALF',
      Video_Full_Url2: 'FULL MATCH : SECOND HALF',
      Video_Full_Url3: 'EXTRA TIME',
      Video_Full_Url4: 'EXTRA TIME 2',
      Video_Penalty_Url: 'MISC',
    },
    view: 'VIEW',
    addToFavorite: 'ADD TO FAVORITE',
    heading: 'Match detail',
  },
  th: {
    videoHeaders: {
      Video_Hl_Url: 'ไฮไลท์',
      Video_Full_Url1: 'ครึ่งแรก',
      Video_Full_Url2: 'ครึ่งหลัง',
      Video_Full_Url3: 'ต่อเวลาพิเศษ',
      Video_Full_Url4: 'EXTRA TIME 2',
      Video_Penalty_Url: 'MISC',
    },
    view: 'VIEW',
    addToFavorite: 'ถูกใจเอาเก็บไว้ดูที่หลัง',
    heading: 'รายละเอียดแมตช์',
  },
};
