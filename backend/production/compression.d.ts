// The types of the compression middleware as the HTTP app uses it (with its default options) and the
// static host of the production build (with its gzip level).
declare module 'compression' {
  import type { RequestHandler } from 'express';
  export default function compression(options?: { level?: number }): RequestHandler;
}
