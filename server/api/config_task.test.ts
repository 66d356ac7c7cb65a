/*
 * Runs the configuration routes on a real loopback socket and checks them over HTTP: a query
 * lacking a key, an unknown mode, and the closeall value for two modes. The tests share one
 * server, which keeps the mode set by the last accepted POST, so each closeall case posts its mode
 * before it reads the answer.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { nodeHttpClient } from '../../src/testing/node_http_client';
import { registerConfigTask } from './config_task';

const FULL = 'appid=c&pkg=p&versionCode=1&opendev=false&aid=a&did=d&model=m&osver=o&gap=0';
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = Fastify();
  await registerConfigTask(app);
  // Port 0 lets the system choose a free port, so the origin can only be built from address() once
  // listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => app.close());

async function call(path: string, body?: object): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await nodeHttpClient({
    method: body ? 'POST' : 'GET',
    url: `${origin}${path}`,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    timeoutMs: 5000,
  });
  return { status: res.status, json: JSON.parse(res.body) };
}

it('refuses a request without every query key and a mode it does not know', async () => {
  expect(await call(`/configtaskv2.json?${FULL.replace('&gap=0', '')}`)).toEqual({ status: 400, json: { msg: 'missing gap' } });
  expect((await call('/standin/config', { mode: 'later' })).status).toBe(400);
});

it.each([
  ['on', 0],
  ['off', 1],
])('answers "closeall" for mode %s', async (mode, closeall) => {
  await call('/standin/config', { mode });
  expect((await call(`/configtaskv2.json?${FULL}`)).json).toMatchObject({ closeall, SST: 15, tt_kp: 'standin-splash' });
});
