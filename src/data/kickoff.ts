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

/** The date and local time in the screen's language; the phone's own time zone unless one is given. */
function kickOffFormat(lang: Language, timeZone?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(LOCALES[lang], {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...(timeZone ? { timeZone } : {}),
  });
}

/** A kick-off as a screen says it: "12 June 2014 at 17:00", "13 มิถุนายน 2557 เวลา 03:00". */
export function formatKickOff(instant: Date, lang: Language, timeZone?: string): string {
  return kickOffFormat(lang, timeZone).format(instant);
}

/**
 * The kick-off of each record as a screen says it, or null where a record has none; one format
 * serves a whole screen, as making one costs more than using it.
 */
export function kickOffTexts(lang: Language, timeZone?: string): (record: MatchRecord) => string | null {
  const format = kickOffFormat(lang, timeZone);
  return (record) => {
    const instant = kickOffOf(record);
    return instant ? format.format(instant) : null;
  };
}
