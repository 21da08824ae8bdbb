// The types of the compression middleware as the HTTP app uses it: with its default options.
declare module 'compression' {
  import type { RequestHandler } from 'express';
  export default function compression(): RequestHandler;
}
