/** One GET whose raw body we keep. Every ending is a value: a body, or a failure that can be logged. */
export type HttpOutcome = { ok: true; body: string } | { ok: false; failure: HttpFailure };

export type HttpFailure =
  | { kind: 'status'; status: number; statusText: string; body: string }
  | { kind: 'network'; message: string }
  | { kind: 'timeout'; afterMs: number };

export const REQUEST_TIMEOUT_MS = 15_000;

export async function getText(
  url: string,
  headers: Record<string, string>,
  fetchImpl: typeof fetch = fetch,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<HttpOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // The web view asks the backend each time (answering 304 when nothing changed); only a shared cache in front decides freshness.
    const response = await fetchImpl(url, { method: 'GET', headers, signal: controller.signal, cache: 'no-cache' });
    const body = await response.text();
    if (response.status >= 200 && response.status <= 299) return { ok: true, body };
    return { ok: false, failure: { kind: 'status', status: response.status, statusText: response.statusText, body } };
  } catch (error) {
    if (controller.signal.aborted) return { ok: false, failure: { kind: 'timeout', afterMs: timeoutMs } };
    return { ok: false, failure: { kind: 'network', message: error instanceof Error ? error.message : String(error) } };
  } finally {
    clearTimeout(timer);
  }
}
