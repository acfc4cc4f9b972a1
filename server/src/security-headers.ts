import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[]>;

const policy = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/** JSON, files and anything else that is no page: nothing may run or load in its name. */
const NOTHING: Directives = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/**
 * The built app: its own scripts only (no eval), workers from itself or blob: (the PDF renderer),
 * pictures from itself and from the server's public address (covers and photos come as full URLs),
 * inline styles (the views set style attributes). The built page carries the same policy as a
 * meta tag for the Android WebView; the browser applies both, so neither may be narrower.
 */
const appPolicy = (serverOrigin: string): Directives => ({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'img-src': ["'self'", 'data:', 'blob:', serverOrigin],
  'connect-src': ["'self'", serverOrigin],
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
});

/**
 * The server's own pages (home, privacy policy): static, escaped and script-free, so no script may
 * run on them at all; their inline style sheet and the covers (full URLs on the public address)
 * load, nothing else. Browser tests that need a page of this origin for their probes make one
 * with the browser's request routing instead.
 */
const pagePolicy = (serverOrigin: string): Directives => ({
  'default-src': ["'none'"],
  'script-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', serverOrigin],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
});

/**
 * An SVG opened on its own is a document that could run script; served as a picture it never
 * does. The sandbox and the script ban hold whether it was seeded or came from anywhere else.
 */
const SVG_POLICY = policy({ ...NOTHING, 'style-src': ["'unsafe-inline'"], sandbox: [] });

const PAGES = new Set(['/', '/privacy-policy']);

/**
 * Security headers on every reply: helmet's set (nosniff, frame denial, no referrer, …) with a
 * Content-Security-Policy chosen by what is served. Pictures may be used across origins: the
 * Android app shows them from its own origin.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const https = app.config.publicUrl.startsWith('https:');
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: NOTHING },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Over plain HTTP browsers ignore it; on https it must not pin a demo host for a year.
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 60 * 60 } : false,
  });

  app.addHook('onRequest', async (request, reply) => {
    // Read at request time: when the server listens on port 0 its address is only known later.
    const origin = new URL(app.config.publicUrl).origin;
    const path = request.url.split('?')[0] ?? '';
    if (path === '/app' || path.startsWith('/app/')) {
      reply.header('Content-Security-Policy', policy(appPolicy(origin)));
    } else if (PAGES.has(path)) {
      reply.header('Content-Security-Policy', policy(pagePolicy(origin)));
    }
  });

  // By the type sent, not the URL: no spelling of the path gets around it.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^image\/svg\+xml\b/i.test(type)) reply.header('Content-Security-Policy', SVG_POLICY);
    return payload;
  });
}
