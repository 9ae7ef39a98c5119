// How the stand-in serves the built app: security headers on every answer, a content security policy that
// admits only this origin (plus the inline blocks of index.html, by their digests), and cache rules that
// keep files with a content hash in their names for a year while index.html and the files that name
// others (service worker, manifest) are checked on every load.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A built file whose name carries the bundler's content hash ("index-C0VuXms3.js"): it never changes. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but revalidated before each use: a new build is picked up at the next load. */
export const REVALIDATE = 'no-cache';

/** Whether a built file, by its path inside the build folder ("/" separated), carries a content hash. */
export const isHashed = (path: string): boolean => HASHED.test(path.replace(/^\/+/, ''));

/** The Cache-Control of a built file, by its path inside the build folder. */
export function cacheControlFor(path: string): string {
  return isHashed(path) ? IMMUTABLE : REVALIDATE;
}

const digest = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The digests of the page's inline blocks of one element name (`script` without `src`, or `style`). */
function inlineDigests(html: string, element: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${element}(\\s[^>]*)?>([\\s\\S]*?)</${element}>`, 'gi');
  const found: string[] = [];
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (element === 'script' && /\ssrc\s*=/i.test(attributes)) continue;
    if (body.trim() !== '') found.push(digest(body));
  }
  return found;
}

/**
 * react-native-web adds an empty <style> element at start and fills its sheet through insertRule, which a
 * policy does not restrict; the element itself is admitted by the digest of the empty text, which lets in
 * no style text at all.
 */
const EMPTY_TEXT = digest('');

/**
 * The policy for the app. Scripts, styles, connections, workers and the manifest come from this origin
 * only; index.html's own inline blocks are admitted by their digests.
 */
export function contentSecurityPolicy(indexHtml = ''): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineDigests(indexHtml, 'script')],
    ['style-src', "'self'", EMPTY_TEXT, ...inlineDigests(indexHtml, 'style')],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Headers of every answer, the API's included. */
export function registerSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
}

/** Serves the build folder at / with the cache rules above. */
export async function registerBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (reply, path) => {
      const inside = path
        .slice(root.length)
        .split(/[\\/]+/)
        .filter(Boolean)
        .join('/');
      reply.header('cache-control', cacheControlFor(inside));
    },
  });
}

/** The build's index.html, or the empty text when there is none. */
export function readIndexHtml(root: string | undefined): string {
  if (!root) return '';
  try {
    return readFileSync(resolve(root, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}
