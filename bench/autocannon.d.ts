// The types of the load generator as the backend bench uses it: the options it sets and the figures it reads.
declare module 'autocannon' {
  export interface Options {
    url: string;
    headers?: Record<string, string>;
    method?: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
    connections?: number;
    duration?: number;
    /** Puts a new id in place of `[<id>]` in each request. */
    idReplacement?: boolean;
    workers?: number;
  }
  export interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    '3xx': number;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
