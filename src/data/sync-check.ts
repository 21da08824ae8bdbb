// The sync check as it goes to the backend: its address from the last change seen, the app's
// headers, the time stamps it may send back, and the reading of its answer's count. Shared by the
// sync and by the check the page sends as it starts (early-check.ts), with the answers that check hands the sync.
import { valuesEqual } from './database';
import type { HttpOutcome } from './http';
import { isJsonObject, readJson } from './json';
import type { Json } from './types';

export interface BackendSettings {
  /** Base address; requests go to `<base>/1/classes/Match`. */
  parseUrl: string;
  appId: string;
  restKey: string;
}

/** Answers asked before the first sync runs: to the sync check at `checkUrl`, and the download when that check counted changes. */
export interface EarlyAnswers {
  checkUrl: string;
  check: Promise<HttpOutcome>;
  /** The download's answer, or null when the check's answer called for none. */
  download: Promise<HttpOutcome | null>;
}

/** How far a time stamp may lie ahead of the device's clock (a clock set a little wrong) and still count. */
export const AHEAD_OF_CLOCK_MS = 24 * 60 * 60 * 1000;

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/;

/** A time stamp as the backend writes `updatedAt`: an ISO 8601 date-time of a real day and time. */
export function isIsoDateTime(text: string): boolean {
  const parts = ISO_DATE_TIME.exec(text);
  if (parts === null) return false;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const realDay = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const offsetOk = parts[8] === 'Z' || (Number(parts[9]) < 24 && Number(parts[10]) < 60);
  return realDay && hours < 24 && minutes < 60 && seconds < 60 && offsetOk;
}

/** A time stamp of the backend that can be sent back: a real date-time, not far ahead of the device's clock. */
export function isUsableStamp(text: string, now: number): boolean {
  return isIsoDateTime(text) && Date.parse(text) <= now + AHEAD_OF_CLOCK_MS;
}

/** Whether a read sync check's answer counts changed records: its `count` is not 0. */
export function countsChangesIn(answer: Json): boolean {
  return !valuesEqual(isJsonObject(answer) ? answer.count : undefined, 0);
}

/** Whether a sync check's answer counts changed records; null when it cannot be read at all. */
export function countsChanges(body: string): boolean | null {
  const parsed = readJson(body);
  return parsed.ok ? countsChangesIn(parsed.value) : null;
}

/** The headers of the app's reads of the backend. */
export function backendHeaders(backend: BackendSettings): Record<string, string> {
  return {
    'X-Parse-Application-Id': backend.appId,
    'X-Parse-REST-API-Key': backend.restKey,
    'Content-Type': 'application/json',
  };
}

/** The address of the class `Match`, which the download reads whole. */
export function matchAddress(backend: BackendSettings): string {
  return `${backend.parseUrl.replace(/\/+$/, '')}/1/classes/Match`;
}

export function syncCheckQuery(lastSync: string): string {
  const params = new URLSearchParams();
  // Built as JSON data, so no stored text can change what the query asks.
  params.append('where', JSON.stringify({ updatedAt: { $gt: { __type: 'Date', iso: lastSync } } }));
  params.append('order', '-updatedAt');
  params.append('count', '1');
  params.append('limit', '1');
  return params.toString();
}

/** The sync check's address: the records changed after `lastSync`, the newest first. */
export function syncCheckUrl(backend: BackendSettings, lastSync: string): string {
  return `${matchAddress(backend)}?${syncCheckQuery(lastSync)}`;
}
