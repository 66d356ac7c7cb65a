import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { registerApi, type ApiOptions } from './api/routes';
import { registerConfigTask } from './api/config_task';
import { registerPolicyPages } from './api/policy';
import { realClock, watchSlowClients, type ServerClock } from './slow_clients';

export interface StandInOptions {
  /** Folder of the web export to serve; omitted: no web app. */
  webRoot?: string;
  /** Folder for the server's SQLite file; ':memory:' keeps nothing. */
  dataDir?: string;
  logger?: boolean;
  /** Settings of the API under /baseapi (SMS code, banks, keys); dataDir is passed on. */
  api?: Omit<ApiOptions, 'dataDir'>;
  /** The clock of the bounds on slow and idle clients; tests give one they move. */
  clock?: ServerClock;
}

/** A request (headers and body) must have arrived within this long. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A connection that carries nothing for this long is closed. */
export const IDLE_TIMEOUT_MS = 60_000;

/** Export files whose name carries the hash of their content: they never change under that name. */
export const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
/** The compressed copies the build writes beside the export's files. */
const PRECOMPRESSED = /\.(br|gz)$/;
const FOREVER = 'public, max-age=31536000, immutable';
/** The page and unhashed files: asked again each visit (cheap with the validators). */
const REVALIDATE = 'no-cache';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/** The stand-in for the maker's server: web export, API under /baseapi, pictures. Loopback only. */
export async function buildServer(opts: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 4 * 1024 * 1024,
    // Node's bounds stay as a second line at twice ours; its idle timer is off: it sees no progress inside one large write to a slow reader.
    requestTimeout: 2 * REQUEST_TIMEOUT_MS,
    connectionTimeout: 0,
    keepAliveTimeout: 2 * IDLE_TIMEOUT_MS,
    http: { headersTimeout: 2 * REQUEST_TIMEOUT_MS },
  });
  // Without bounds a client that trickles its request or sends nothing holds its socket for
  // good, and enough of them use up the server's open files.
  const stopWatching = watchSlowClients(app.server, opts.clock ?? realClock, {
    requestMillis: REQUEST_TIMEOUT_MS,
    idleMillis: IDLE_TIMEOUT_MS,
  });
  app.addHook('onClose', async () => stopWatching());

  // The web build runs SQLite on OPFS, which needs cross-origin isolation.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      const vary = reply.getHeader('Vary');
      reply.header('Vary', vary ? `${String(vary)}, Origin` : 'Origin');
      reply.header('Access-Control-Allow-Headers', 'content-type, authorization, deviceinfo');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    }
    return payload;
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());

  // JSON replies travel compressed, with gzip: a Brotli encoder per reply holds megabytes that
  // the allocator keeps, and 200 parallel bank downloads left the server above a gigabyte, where
  // gzip stays level (an encrypted bank gains nothing from Brotli). The export's own files are
  // compressed once when it is built and sent as they are (preCompressed below); this compresses
  // them only for an export built without those copies.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['gzip'],
    customTypes: /^(text\/|application\/(javascript|json|wasm)|image\/svg)/,
  });

  app.get('/health', async () => ({ ok: true }));

  await registerApi(app, { ...opts.api, dataDir: opts.dataDir ?? ':memory:' });
  await registerConfigTask(app);
  await registerPolicyPages(app);

  await app.register(fastifyStatic, {
    root: join(__dirname, 'public', 'images'),
    prefix: '/images/',
    decorateReply: false,
    serve: true,
    wildcard: true,
    index: false,
    prefixAvoidTrailingSlash: true,
  } as never);

  if (opts.webRoot && existsSync(opts.webRoot)) {
    await app.register(fastifyStatic, {
      root: opts.webRoot,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res: { setHeader(name: string, value: string): void }, path: string) => {
        res.setHeader('Cache-Control', HASHED_FILE.test(path.replace(PRECOMPRESSED, '')) ? FOREVER : REVALIDATE);
        // One address, sent compressed or not by what the browser accepts.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
    // Single-page app: unknown paths outside the API get the page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/baseapi')) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, msg: 'not found', data: null });
    });
  }
  return app;
}
