import type { Language } from '../data/types';

/** A line of the features paragraph: plain parts and parts in bold, in order. */
export type FeatureLine = ReadonlyArray<{ text: string; bold?: boolean }>;

export interface PromoTexts {
  title: string;
  /** Heading above the features, English on both twins. */
  features: string;
  /** An empty line before the features. */
  blankFirst: boolean;
  lines: readonly FeatureLine[];
  download: string;
}

export const PROMO_TEXTS: Record<Language, PromoTexts> = {
  en: {
    title: 'Upgrade to Drosmer version',
    features: 'Features',
    blankFirst: true,
    lines: [
      [{ text: '- No Ad.' }],
      [{ text: '- 32 teams videos.' }],
      [{ text: '- 64 matches video highlight.' }],
      [{ text: '- 64 full match videos.' }],
    ],
    download: 'DOWNLOAD NOW',
  },
  th: {
    title: 'Drosmer',
    features: 'Features',
    blankFirst: false,
    lines: [[{ text: 'ไม่มีโฆษณาให้กวนใจอีกต่อไป' }], [{ text: 'จะคิดอะไรอีก ราคาถูกกว่านั่งกิน' }, { text: 'สตาร์บัค', bold: true }, { text: 'อีก' }]],
    download: 'โหลดเลย โหลดเลย',
  },
};
