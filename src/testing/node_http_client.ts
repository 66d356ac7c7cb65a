import { request } from 'node:http';
import { setHttpClient, type HttpClient, type HttpRequest } from '@/api/http_request_configuration';

/** The transport's client on node:http, for tests over loopback (jest replaces fetch). */
export const nodeHttpClient: HttpClient = (req: HttpRequest) =>
  new Promise((resolve, reject) => {
    const r = request(req.url, { method: req.method, headers: req.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    r.setTimeout(req.timeoutMs, () => r.destroy(Object.assign(new Error('timed out'), { name: 'AbortError' })));
    r.on('error', reject);
    if (req.body !== undefined) r.write(req.body);
    r.end();
  });

/** Every request it is given, and an answer of the test's choosing. */
export function recordingClient(
  answer: (req: HttpRequest) => { status: number; body: string } | Promise<{ status: number; body: string }>,
) {
  const requests: HttpRequest[] = [];
  const client: HttpClient = async (req) => {
    requests.push(req);
    return answer(req);
  };
  return { client, requests };
}

/** Answers every request of the transport with `reply` (or what it gives for the request); what was sent. */
export function serveReply(reply: unknown | ((req: HttpRequest) => unknown), status = 200): HttpRequest[] {
  const r = recordingClient((req) => ({
    status,
    body: JSON.stringify(typeof reply === 'function' ? (reply as (q: HttpRequest) => unknown)(req) : reply),
  }));
  setHttpClient(r.client);
  return r.requests;
}
