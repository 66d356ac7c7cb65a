/*
 * Answers the app's configuration request with fixed fields, of which only closeall depends on the
 * mode, and lets loopback callers read or change that mode while the server runs. The three routes
 * share one state object made per registerConfigTask call, so two apps in one process do not
 * affect each other. A configuration request that passes the checks is recorded before it is
 * answered, and a successful POST clears the record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How the stand-in answers the configuration file: advertising on, off, or on after a delay. */
export type ConfigMode = 'on' | 'off' | 'slow';

const MODES: readonly ConfigMode[] = ['on', 'off', 'slow'];
const QUERY_KEYS = ['appid', 'pkg', 'versionCode', 'opendev', 'aid', 'did', 'model', 'osver', 'gap'] as const;
const KEPT_REQUESTS = 20;

/** Slot ids of the stand-in account, Android and iOS. */
const SLOTS = {
  appid: 'standin-ios-app',
  splashid: 'standin-ios-splash',
  bannerid: 'standin-ios-banner',
  Rewardid: 'standin-ios-reward',
  nativeExpress: 'standin-ios-feed',
  infocube: 'standin-ios-feed2',
  cpid: 'standin-ios-interstitial',
  btmappid: 'standin-ios-bottom-app',
  btmsplashid: 'standin-ios-bottom-splash',
  tt_appid: 'standin-app',
  tt_kp: 'standin-splash',
  tt_bs: 'standin-banner',
  tt_bs2: 'standin-banner-home',
  tt_rw: 'standin-reward',
  tt_info: 'standin-feed',
  tt_cp: 'standin-interstitial',
  tt_newcp: 'standin-interstitial2',
  cube: 'standin-feed2',
  tt_btmappid: 'standin-bottom-app',
  tt_btmsplashid: 'standin-bottom-splash',
};

/**
 * "slow" gives the same body as "on"; the delay is applied by the route, not here.
 */
export function configReply(mode: ConfigMode): Record<string, unknown> {
  return { rcp: 0, closeall: mode === 'off' ? 1 : 0, SST: 15, aui: 1, ...SLOTS };
}

/** Only this machine may read or steer the stand-in's test switches. */
export function isLoopback(req: FastifyRequest): boolean {
  // The ::ffff: form is needed because a socket that serves both IPv4 and IPv6 reports an IPv4
  // client as ::ffff:127.0.0.1.
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(req.ip);
}

/**
 * Unset or unknown text becomes "on", so a mistyped variable does not stop the server from
 * starting.
 */
function modeOf(text: string | undefined): ConfigMode {
  return MODES.includes(text as ConfigMode) ? (text as ConfigMode) : 'on';
}

/**
 * Serves "configtaskv2.json". Its answer is set by STANDIN_CONFIG_MODE (on, off, slow) and
 * STANDIN_CONFIG_DELAY_MS, or at run time by POST /standin/config {mode, delayMs} from
 * loopback; GET /standin/config shows the mode and the last queries received.
 */
export async function registerConfigTask(app: FastifyInstance): Promise<void> {
  const state = {
    mode: modeOf(process.env.STANDIN_CONFIG_MODE),
    delayMs: Number(process.env.STANDIN_CONFIG_DELAY_MS) || 8000,
    requests: [] as Record<string, string>[],
  };

  app.get('/configtaskv2.json', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A key given twice arrives as an array and so counts as missing.
    const missing = QUERY_KEYS.filter((k) => typeof q[k] !== 'string');
    if (missing.length > 0) return reply.code(400).send({ msg: `missing ${missing.join(',')}` });
    if (!/^-?\d+$/.test(q.gap as string)) return reply.code(400).send({ msg: 'bad gap' });
    const seen: Record<string, string> = {};
    for (const k of QUERY_KEYS) seen[k] = q[k] as string;
    // New entries go last and slice cuts from the front: the 21st request pushes out the first.
    state.requests = [...state.requests, seen].slice(-KEPT_REQUESTS);
    // The mode is read before the wait, so a POST during the delay does not change an answer
    // already under way.
    const mode = state.mode;
    if (mode === 'slow') await new Promise((r) => setTimeout(r, state.delayMs));
    return reply.header('Cache-Control', 'no-store').send(configReply(mode));
  });

  app.get('/standin/config', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ msg: 'loopback only' });
    return { mode: state.mode, delayMs: state.delayMs, requests: state.requests };
  });

  app.post('/standin/config', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ msg: 'loopback only' });
    const body = (req.body ?? {}) as { mode?: unknown; delayMs?: unknown };
    if (body.mode !== undefined) {
      if (!MODES.includes(body.mode as ConfigMode)) return reply.code(400).send({ msg: 'mode is on, off or slow' });
      state.mode = body.mode as ConfigMode;
    }
    if (body.delayMs !== undefined) {
      const d = Number(body.delayMs);
      // Numeric text passes as well: "500" becomes 500, while 1.5 and 120001 are refused.
      if (!Number.isInteger(d) || d < 0 || d > 120_000) return reply.code(400).send({ msg: 'bad delayMs' });
      state.delayMs = d;
    }
    // From here GET /standin/config lists only requests that came after this change.
    state.requests = [];
    return { mode: state.mode, delayMs: state.delayMs };
  });
}
