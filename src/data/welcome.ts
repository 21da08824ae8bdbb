import { isAnnouncement, isRecommended } from './database';
import type { MatchRecord } from './types';

/** The announcement records, in database order: one update card each. */
export function selectAnnouncements(records: readonly MatchRecord[]): MatchRecord[] {
  return records.filter(isAnnouncement);
}

/** The recommended match records, in database order; an announcement record may be one of them. */
export function selectRecommended(records: readonly MatchRecord[]): MatchRecord[] {
  return records.filter(isRecommended);
}
