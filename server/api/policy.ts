import type { FastifyInstance } from 'fastify';

/** The three policy pages the consent dialog and the my tab open in the in-app web page. */
const PAGES: Record<string, { title: string; body: (name: string) => string[]; links?: [string, string][] }> = {
  '/zantoprivacy.html': {
    title: '隐私政策',
    body: (name) => [
      `${name}（以下简称“本应用”）尊重并保护您的个人信息。本政策说明本应用如何收集、使用、存储和共享您的个人信息，以及您享有的权利。`,
      '一、我们收集的信息：设备信息（硬件型号、系统版本、设备标识）、网络状态，用于识别真实用户、适配设备、加载题目与广告。',
      '二、我们如何使用信息：提供题库与练习记录同步、统计分析与问题诊断、广告投放与监测归因。',
      '三、信息的存储与保护：我们对收集的信息进行加密传输与存储，仅在实现目的所需的期限内保留。',
      '四、您的权利：您可以查询、更正、删除您的个人信息，或在“我的”页面注销账号。',
    ],
    links: [
      ['/third_sdk.html', '第三方共享目录'],
      ['/zantouser.html', '用户协议'],
    ],
  },
  '/zantouser.html': {
    title: '用户协议',
    body: (name) => [
      `欢迎使用${name}。在使用本应用前，请您仔细阅读并理解本协议。`,
      '一、服务内容：本应用提供摩托车驾驶证理论考试的题库练习、模拟考试与学习记录服务。',
      '二、账号：您可以使用手机号和短信验证码登录，请妥善保管您的账号信息。',
      '三、行为规范：您不得利用本应用从事违反法律法规的活动。',
      '四、协议变更：本协议更新后将在应用内公布，继续使用即视为同意更新后的协议。',
    ],
  },
  '/third_sdk.html': {
    title: '第三方共享目录',
    body: (name) => [
      `${name}接入的第三方SDK及其收集的信息如下：`,
      '友盟统计SDK：设备信息、网络状态，用于统计分析与崩溃收集。',
      'AppLog SDK：设备信息、应用使用事件，用于统计分析。',
      'Bugly SDK：设备信息、崩溃日志，用于问题诊断。',
      '微信开放平台SDK：设备信息，用于微信登录与客服。',
      '穿山甲（GroMore）广告SDK：设备信息、粗略位置信息，用于广告投放与监测归因。',
    ],
  },
};

const MAX_NAME = 64;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function page(title: string, lines: string[], links: [string, string][] = [], query = ''): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}</style>',
    `</head><body><h1>${escapeHtml(title)}</h1>`,
    ...lines.map((l) => `<p>${escapeHtml(l)}</p>`),
    ...links.map(([href, text]) => `<p><a href="${escapeHtml(href + query)}">${escapeHtml(text)}</a></p>`),
    '</body></html>',
  ].join('\n');
}

/** The application name comes from the query and is shown as text only, never as markup. */
export async function registerPolicyPages(app: FastifyInstance): Promise<void> {
  for (const [path, def] of Object.entries(PAGES)) {
    app.get(path, async (req, reply) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      const raw = typeof q.name === 'string' ? q.name.slice(0, MAX_NAME) : '';
      const name = raw.trim() === '' ? '本应用' : raw;
      // Only the Chinese text exists; any other language gets it as well.
      reply.header('Content-Type', 'text/html; charset=utf-8');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      // Links to the other pages carry the same name, so they read alike.
      const query = `?name=${encodeURIComponent(name)}&lang=cn`;
      return page(def.title, def.body(name), def.links, query);
    });
  }
}
