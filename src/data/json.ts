import type { Json } from './types';

/** A JSON object: not null, not an array. */
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type JsonReading = { ok: true; value: Json } | { ok: false; message: string };

/** A text read as JSON; a text that is not JSON is a value to handle, never a throw. */
export function readJson(text: string): JsonReading {
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
