/** The kick-off instant of a match (`KickOff`, a Parse Date in UTC), and how a screen says it. */
import { isJsonObject } from './json';
import type { Language, MatchRecord } from './types';

/** A full instant with its offset, as the backend writes a Parse Date's `iso`. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The kick-off of a match; null where the record has none or one that is no instant (an older backend's record). */
export function kickOffOf(record: MatchRecord): Date | null {
  const value = record.KickOff;
  const iso = isJsonObject(value) && value.__type === 'Date' ? value.iso : value;
  if (typeof iso !== 'string' || !INSTANT.test(iso)) return null;
  const instant = new Date(iso);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** Thai readers expect the Buddhist-era year (2014 is 2557) and the Thai month names. */
const LOCALES: Record<Language, string> = { en: 'en-GB', th: 'th-TH-u-ca-buddhist' };

/**
 * The date and local time of a kick-off in the screen's language: "12 June 2014 at 17:00",
 * "13 มิถุนายน 2557 เวลา 03:00". The time zone is the phone's own unless one is given.
 */
export function formatKickOff(instant: Date, lang: Language, timeZone?: string): string {
  return new Intl.DateTimeFormat(LOCALES[lang], {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...(timeZone ? { timeZone } : {}),
  }).format(instant);
}

/** The kick-off of a match as its screen says it, or null where the record has none. */
export function kickOffText(record: MatchRecord, lang: Language, timeZone?: string): string | null {
  const instant = kickOffOf(record);
  return instant ? formatKickOff(instant, lang, timeZone) : null;
}
