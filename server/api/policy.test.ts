/*
 * Serves the policy pages on a loopback socket and requests each of the four with a name
 * containing a script tag. The cases check that the right page comes back as HTML and that the tag
 * appears only in escaped form.
 */
import Fastify from 'fastify';
import { get } from 'node:http';
import { registerPolicyPages } from './policy';

/**
 * Resolves for error statuses too and rejects only when the request itself fails, so callers must
 * check status.
 */
function fetchText(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    }).on('error', reject);
  });
}

describe('policy pages', () => {
  const app = Fastify();
  // Filled in by beforeAll; the cases read it when they run, after the port is known.
  let origin = '';

  beforeAll(async () => {
    await registerPolicyPages(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const a = app.server.address();
    origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(() => app.close());

  it.each([
    ['/zantoprivacy.html', '隐私政策'],
    ['/zantouser.html', '用户协议'],
    ['/third_sdk.html', '第三方共享目录'],
    ['/privacy_infoLists.html', '个人信息收集清单'],
  ])('%s shows its page with the name from the query as text only', async (path, title) => {
    const name = encodeURIComponent('摩托<script>alert(1)</script>');
    const res = await fetchText(`${origin}${path}?name=${name}&lang=cn`);
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/text\/html/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('摩托&lt;script&gt;');
    expect(res.body).not.toContain('<script>');
  });
});
