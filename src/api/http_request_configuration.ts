import { replaceable, createStore } from '@/config/store';
import { loginEnded } from '@/state/app_signals';
import { debugPrint } from '@/config/debug_print';
import { http_url_configuration } from '@/state/http_url_configuration';

/** A decoded server reply: `code` (200 success, 401 not logged in), `msg`, `data`, sometimes `token` or `rows`. */
export type ServerReply = Record<string, unknown>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchClient: HttpClient = async (req) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs);
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal });
    return { status: res.status, body: await res.text() };
  } finally {
    clearTimeout(timer);
  }
};

export const DEFAULT_TIMEOUT_MS = 20_000;

const client = replaceable(() => fetchClient);
const timeoutMs = replaceable(() => DEFAULT_TIMEOUT_MS);

/** Tests and tools choose the HTTP client; null restores fetch. */
export function setHttpClient(next: HttpClient | null): void {
  client.set(next);
}

export function setRequestTimeout(ms: number | null): void {
  timeoutMs.set(ms);
}

/** The reply's `code` as text ("null" when absent), so 200 and "200" read alike. */
export function codeText(reply: ServerReply | null | undefined): string {
  const code = reply?.code;
  return typeof code === 'number' || typeof code === 'string' ? String(code) : 'null';
}

/** The one success test of every call. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return codeText(reply) === '200';
}

const pendingHead = createStore<Promise<unknown> | null>(null);

/**
 * The start-up builds the request head without waiting for it; requests made meanwhile wait
 * for it instead of going out without one.
 */
export function trackRequestHead(building: Promise<unknown>): void {
  const p = building
    .catch(() => undefined)
    .finally(() => {
      if (pendingHead.get() === p) pendingHead.set(null);
    });
  pendingHead.set(p);
}

async function headSettled(): Promise<void> {
  const head = pendingHead.get();
  if (head) await head;
}

/** A request that cannot be sent yet (no request head, or no login for a token call). */
export class RequestNotReady extends Error {}

/** POST headers; fails when the request head, or with the token the authorisation, is absent. */
export function requestHeaders(withToken: boolean): Record<string, string> {
  const head = http_url_configuration.deviceInfo;
  if (head === undefined) throw new RequestNotReady('no request head yet');
  if (!withToken) return { deviceInfo: head, 'Content-Type': 'application/json' };
  const auth = http_url_configuration.authorization;
  if (auth === undefined) throw new RequestNotReady('not logged in');
  return { Authorization: auth, 'Content-Type': 'application/json', deviceInfo: head };
}

/** GET headers; an absent or empty value is left out rather than sent empty. */
export function requestOptions(): { headers: Record<string, string> } {
  const headers: Record<string, string> = {};
  const auth = http_url_configuration.authorization;
  if (auth) headers.Authorization = auth;
  headers['content-type'] = 'application/json; charset=utf-8';
  const head = http_url_configuration.deviceInfo;
  if (head !== undefined) headers.deviceInfo = head;
  return { headers };
}

/**
 * "200" confirms the login that was sent; "401" ends it. Both only act when the
 * authorisation sent is still the current one: a late reply to an old token neither ends a
 * newer login nor marks a logged-out learner as logged in.
 */
function applyLoginRule(reply: ServerReply, sentAuthorization: string | undefined): void {
  if (sentAuthorization !== http_url_configuration.authorization) return;
  const code = codeText(reply);
  if (code === '200') {
    if (sentAuthorization) http_url_configuration.loginState = true;
  } else if (code === '401') {
    http_url_configuration.loginState = false;
    http_url_configuration.authorization = '';
    loginEnded.emit();
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.name === 'AbortError' ? '请求超时' : e.message;
  return String(e);
}

async function send(request: Omit<HttpRequest, 'timeoutMs'>): Promise<HttpResponse | null> {
  try {
    return await client.get()({ ...request, timeoutMs: timeoutMs.get() });
  } catch (e) {
    debugPrint('请求失败：', describe(e));
    return null;
  }
}

function parseReply(body: string): ServerReply | null {
  try {
    const value: unknown = JSON.parse(body);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as ServerReply;
  } catch {
    // handled below
  }
  debugPrint('服务器回复不是 JSON 对象');
  return null;
}

/**
 * POST of `body` as JSON. Completes with the reply, or with an empty map when it could not
 * be sent, failed or timed out, or came back with a status other than 200: never rejects.
 * `loginRule: false` sends the token without letting the reply confirm or end the login.
 */
export async function postRequest(
  withToken: boolean,
  url: string,
  body: unknown,
  options: { loginRule?: boolean } = {},
): Promise<ServerReply> {
  await headSettled();
  let headers: Record<string, string>;
  try {
    headers = requestHeaders(withToken);
  } catch (e) {
    debugPrint('请求未发送：', describe(e));
    return {};
  }
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (e) {
    debugPrint('请求未发送：', describe(e));
    return {};
  }
  const res = await send({ method: 'POST', url, headers, body: text });
  if (!res || res.status !== 200) return {};
  const reply = parseReply(res.body);
  if (!reply) return {};
  if (withToken && options.loginRule !== false) applyLoginRule(reply, headers.Authorization);
  return reply;
}

/** GET with the login; the same failure value as `postRequest`, and for a status outside 200 to 299. */
export async function getRequest(url: string): Promise<ServerReply> {
  await headSettled();
  if (http_url_configuration.deviceInfo === undefined) {
    debugPrint('请求未发送：', 'no request head yet');
    return {};
  }
  const sentAuthorization = http_url_configuration.authorization;
  const { headers } = requestOptions();
  const res = await send({ method: 'GET', url, headers });
  if (!res || res.status < 200 || res.status > 299) return {};
  const reply = parseReply(res.body);
  if (!reply) return {};
  applyLoginRule(reply, sentAuthorization);
  return reply;
}
