import type { GroupLetter } from '../data/teams';
import type { Language } from '../data/types';

/** The stage numbers the category screen stores, as texts. */
export const KNOCKOUT_STAGES = ['2', '3', '4', '5', '6'] as const;
export type KnockoutStage = (typeof KNOCKOUT_STAGES)[number];

export interface CategoryTexts {
  header: string;
  groupStage: string;
  stages: Record<KnockoutStage, string>;
  /** The entry after the stages that opens the knockout bracket. */
  bracket: string;
}

export const CATEGORY_TEXTS: Record<Language, CategoryTexts> = {
  en: {
    header: 'MATCHES',
    groupStage: 'GROUP STAGE',
    stages: { 2: 'ROUND OF 16', 3: 'QUARTER-FINALS', 4: 'SEMI-FINALS', 5: 'THIRD-PLACE', 6: 'FINAL' },
    bracket: 'KNOCKOUT BRACKET',
  },
  th: {
    header: 'แมตช์',
    groupStage: 'รอบแบ่งกลุ่ม',
    stages: { 2: 'รอบ 16 ทีม', 3: 'รอบ 8 ทีม', 4: 'รอบรองชนะเลิศ', 5: 'รอบชิงที่ 3', 6: 'รอบชิงชนะเลิศ' },
    bracket: 'ผังการแข่งขันรอบน็อกเอาต์',
  },
};

export interface GroupOverviewTexts {
  /** The screen's heading, for assistive technology only: the screen shows none. */
  heading: string;
  headings: Record<GroupLetter, string>;
  moreDetail: string;
}

export const GROUP_OVERVIEW_TEXTS: Record<Language, GroupOverviewTexts> = {
  en: {
    heading: 'Group stage',
    headings: { a: 'GROUP A', b: 'GROUP B', c: 'GROUP C', d: 'GROUP D', e: 'GROUP E', f: 'GROUP F', g: 'GROUP G', h: 'GROUP H' },
    moreDetail: 'MORE DETAIL',
  },
  th: {
    heading: 'รอบแบ่งกลุ่ม',
    headings: { a: 'กลุ่มเอ', b: 'กลุ่มบี', c: 'กลุ่มซี', d: 'กลุ่มดี', e: 'กลุ่มอี', f: 'กลุ่มเอฟ', g: 'กลุ่มจี', h: 'กลุ่มเอช' },
    moreDetail: 'ดูเพิ่มเติม',
  },
};

export interface GroupListTexts {
  /** Put before the stored group letter in the group list's title. */
  titlePrefix: string;
}

export const GROUP_LIST_TEXTS: Record<Language, GroupListTexts> = {
  en: { titlePrefix: 'GROUP ' },
  th: { titlePrefix: 'กลุ่ม ' },
};

/** The heading of a list screen while it shows no title of its own, for assistive technology only. */
export const LIST_HEADINGS: Record<Language, string> = {
  en: 'Matches',
  th: 'แมตช์',
};
