// The types of the standard HTTP parts as the backend uses them: the choice of an encoding from
// `Accept-Encoding`, the `Range` header read, and the `If-None-Match` test.
declare module 'negotiator' {
  export default class Negotiator {
    constructor(request: { headers: Record<string, string | string[] | undefined> });
    encoding(available: string[], options?: { preferred?: string[] }): string | undefined;
  }
}

declare module 'range-parser' {
  type Ranges = { start: number; end: number }[] & { type: string };
  export default function rangeParser(size: number, header: string, options?: { combine?: boolean }): Ranges | -1 | -2;
}

declare module 'fresh' {
  export default function fresh(
    requestHeaders: Record<string, string | string[] | undefined>,
    responseHeaders: Record<string, string | number | string[] | undefined>,
  ): boolean;
}
