/*
 * Builds the app's API under /baseapi and, outside that prefix, the game pages, the feedback
 * listing and a chat page. Under /baseapi a hook opens the request head, then the handler checks
 * the body, works with the store or the banks, and reports refusals in the reply's code field
 * while the HTTP status stays 200. Routes wrapped in withUser also need a bearer token. The store,
 * banks, private key and SMS limit per address are made once per registerApi call and shared by
 * its handlers.
 */
import { isLoopback } from './config_task';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BankSource, type BankFile } from './banks';
import { ClientLimit } from './client_limit';
import { GAMES, gameById, gameImageSvg, gamePageHtml } from './games';
import { HeadError, loadPrivateKey, openRequestHead, sealBank, type DeviceText } from './security';
import { configuredOrigin } from './origin';
import { ApiStore, type StudyRow, type User } from './store';

// The paths the app calls, under /baseapi.
const OPEN = '/open/app/v1/drivingStudy';
/**
 * The prefix itself checks nothing: a route under it requires a login only because its handler is
 * wrapped in withUser.
 */
const AUTH = '/app/v1/drivingStudy';
export const DELETE_CONFIRM_TEXT = '我同意注销账号';
const PHONE = /^1\d{10}$/;
const LICENCE = /^[A-Za-z0-9]{1,8}$/;
/**
 * Group 2 is the port, which originOf compares with the server's own; a Host without a port does
 * not match.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/;
const MAX_STUDY_ROWS = 20_000;
const SMS_PER_CLIENT_PER_MINUTE = 10;

export interface ApiOptions {
  /** Folder of the server's database; ':memory:' keeps nothing. */
  dataDir?: string;
  /** Private half of the app's built-in public key. */
  rsaPrivateKeyPem?: string;
  /** Every SMS code is this one (tests); otherwise codes are random. */
  smsCode?: string;
  /** WeChat authorisation codes the stand-in accepts. */
  weChatCodes?: string[];
  /** Banks by subject instead of the files in bankDir. */
  banks?: Partial<Record<number, BankFile>>;
  /**
   * Ignored when bankSource is given.
   */
  bankDir?: string;
  /** The banks themselves (tests look at what it keeps). */
  bankSource?: BankSource;
  /** Origin written into picture and game addresses; default: from STANDIN_HOST and STANDIN_PORT. */
  publicOrigin?: string;
  /**
   * Drives both the store and the SMS limit per address, so a test can move them together.
   */
  now?: () => number;
  /** SMS codes one client address may ask for in a minute. */
  smsPerClientPerMinute?: number;
  /** Stands in for the SMS gateway. */
  deliverSms?: (phone: string, code: string) => void;
}

type Reply = { code: number | string; msg: string; [k: string]: unknown };

const FEEDBACK_MAX = 2000;

/**
 * extra is spread last, so its fields win over code and msg. okText sets its code after that
 * spread, so the text "200" stands.
 */
const ok = (extra: Record<string, unknown> = {}): Reply => ({ code: 200, msg: '成功', ...extra });
/** Success as the text "200", for the calls whose callers compare the text of `code`. */
const okText = (extra: Record<string, unknown> = {}): Reply => ({ ...ok(extra), code: '200' });
const fail = (code: number, msg: string): Reply => ({ code, msg, data: null });

/**
 * This tells the compiler that every request has the field, but it is set only under /baseapi,
 * where decorateRequest and the preHandler hook run.
 */
declare module 'fastify' {
  interface FastifyRequest {
    device: DeviceText | null;
  }
}

/**
 * The script is loaded inside the function, so it is needed only when no key is passed in the
 * options.
 */
function defaultPrivateKey(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensureDevKeys } = require('../../scripts/dev_keys') as { ensureDevKeys: () => { rsaPrivateKeyPem: string } };
  return ensureDevKeys().rsaPrivateKeyPem;
}

/**
 * A missing, array or plain text body becomes an empty object, so handlers read undefined fields
 * and refuse them by their own checks instead of throwing.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Accepts 4 and "4" alike. Both valid results are truthy, so callers can test for refusal with
 * !subject.
 */
function subjectOf(v: unknown): 1 | 4 | null {
  const n = Number(v);
  return n === 1 || n === 4 ? n : null;
}

/** The server API under /baseapi and the mini-game pages under /games. Gives the store (tests). */
export async function registerApi(app: FastifyInstance, opts: ApiOptions = {}): Promise<ApiStore> {
  const store = new ApiStore(opts.dataDir ?? ':memory:', opts.now);
  // Closing the app closes the store, so callers do not close it themselves.
  app.addHook('onClose', async () => store.close());
  const privateKey = loadPrivateKey(opts.rsaPrivateKeyPem ?? defaultPrivateKey());
  const banks = opts.bankSource ?? new BankSource(opts.bankDir ?? join(__dirname, '..', 'data'), opts.banks);
  // The option wins over the variable. A fixed code also means that deliverSms is not called.
  const smsCode = opts.smsCode ?? (process.env.STANDIN_SMS_CODE || undefined);
  // With neither the option nor the variable the set is empty and every authLogin is refused.
  const weChatCodes = new Set(opts.weChatCodes ?? (process.env.STANDIN_WECHAT_CODE ? [process.env.STANDIN_WECHAT_CODE] : []));
  const deliverSms =
    opts.deliverSms ??
    ((phone: string, code: string) => {
      // This console is the stand-in's SMS gateway; the number shows only its last digits.
      console.log(`[短信网关] 尾号${phone.slice(-4)} 验证码 ${code}`);
    });

  // Paths are appended with their own leading slash, so a trailing one here would give "//games".
  const publicOrigin = (opts.publicOrigin ?? configuredOrigin()).replace(/\/+$/, '');
  // A malformed origin throws here, at registration, rather than at the first request. URL.host
  // leaves out port 80 for http, as clients do in the Host header.
  const publicHost = new URL(publicOrigin).host.toLowerCase();
  // Addresses name the configured origin. A client on this machine that reached the server's
  // own port by another loopback name keeps the name it used; any other Host is not ours.
  const originOf = (req: FastifyRequest): string => {
    const host = String(req.headers.host ?? '').toLowerCase();
    if (host === publicHost) return publicOrigin;
    const own = app.server.address();
    const loopback = LOOPBACK_HOST.exec(host);
    if (loopback && typeof own === 'object' && own !== null && Number(loopback[2]) === own.port) return `http://${host}`;
    return publicOrigin;
  };

  // One client may not send codes to many numbers: per address, besides the limit per number.
  const smsPerClient = new ClientLimit(opts.smsPerClientPerMinute ?? SMS_PER_CLIENT_PER_MINUTE, 60_000, opts.now);

  // Gives null for a missing header, another scheme, an empty token or one the store does not
  // know. Callers decide whether that is a refusal or an anonymous sender.
  const userOf = (req: FastifyRequest): User | null => {
    const auth = req.headers.authorization;
    if (typeof auth !== 'string' || !auth.startsWith('Bearer ')) return null;
    const token = auth.slice(7).trim();
    return token ? store.userForToken(token) : null;
  };

  // Registering a plugin gives these routes their own scope: the error handler and the head check
  // below do not apply to the pages registered on app itself.
  await app.register(
    async (api) => {
      api.decorateRequest('device', null);
      api.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
        // Client errors raised by Fastify, such as a body that is not valid JSON, keep their 4xx
        // status. Anything else becomes 500, with the details going to the console and only a
        // general text to the client.
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (status === 500) console.error('stand-in API error:', err.message);
        return reply.code(status).send(fail(status, status === 500 ? '服务器错误' : '请求格式错误'));
      });
      // Every call carries the request head; one that cannot be opened is refused before anything else.
      api.addHook('preHandler', async (req, reply) => {
        try {
          const header = req.headers.deviceinfo;
          req.device = openRequestHead(typeof header === 'string' ? header : undefined, privateKey);
        } catch (e) {
          // Only a HeadError means a bad head; other errors go on to the error handler and become
          // a 500.
          if (!(e instanceof HeadError)) throw e;
          // Sending from the hook ends the request, so the route's handler does not run.
          return reply.send(fail(400, '请求头无效'));
        }
      });

      // Looks up the user on each request and hands it to the handler, which can therefore rely on
      // a user being there.
      const withUser =
        (handler: (req: FastifyRequest, user: User, reply: FastifyReply) => Reply | Promise<Reply>) =>
        async (req: FastifyRequest, reply: FastifyReply) => {
          const user = userOf(req);
          if (!user) return fail(401, '登录已失效，请重新登录');
          return handler(req, user, reply);
        };

      api.post(`${OPEN}/topic/getTopicList`, async (req) => {
        const b = body(req);
        const subject = subjectOf(b.topicSubjectType);
        // The typeof check is needed because test() turns its argument into text, so the number 12
        // would pass the pattern.
        if (typeof b.drivingStudyType !== 'string' || !LICENCE.test(b.drivingStudyType) || !subject) {
          return fail(400, '参数错误');
        }
        // The origin is part of the text being sealed, so sealing has to happen for each reply,
        // after the origin is known.
        const text = banks.bankText(subject, originOf(req));
        if (text === null) return fail(404, '题库暂不可用');
        return okText({ data: sealBank(text, privateKey) });
      });

      api.post(`${OPEN}/topic/init`, async (req) => {
        const b = body(req);
        // Nothing is stored here; success only says that the licence type is well formed.
        if (typeof b.drivingStudyType !== 'string' || !LICENCE.test(b.drivingStudyType)) return fail(400, '参数错误');
        return ok({ data: null });
      });

      api.post(
        `${AUTH}/topic/getTopicIdList`,
        withUser((req, user) => {
          const b = body(req);
          const subject = subjectOf(b.topicSubjectType);
          // Text such as "3" is accepted; a missing value becomes NaN, which the list check below
          // refuses.
          const kind = Number(b.topicStatusType);
          if (
            typeof b.drivingStudyType !== 'string' ||
            !LICENCE.test(b.drivingStudyType) ||
            !subject ||
            ![1, 2, 3].includes(kind)
          ) {
            return fail(400, '参数错误');
          }
          // The reset comes before the read, so the ids returned already reflect it. It needs the
          // boolean true and is ignored for kinds 1 and 2.
          if (kind === 3 && b.isReset === true) store.resetAnswers(user.id, b.drivingStudyType, subject);
          return ok({ data: store.studyIds(user.id, b.drivingStudyType, subject, kind as 1 | 2 | 3) });
        }),
      );

      api.post(
        `${AUTH}/topic/reportStudyRecord`,
        withUser((req, user) => {
          const b = body(req);
          const subject = subjectOf(b.topicSubjectType);
          const list = b.studyRecordList;
          if (typeof b.drivingStudyType !== 'string' || !LICENCE.test(b.drivingStudyType) || !subject || !Array.isArray(list)) {
            return fail(400, '参数错误');
          }
          // One row too many refuses the whole upload; nothing is cut off and saved in part.
          if (list.length > MAX_STUDY_ROWS) return fail(400, '学习记录过多');
          const known = banks.topicIds(subject);
          // Only the number 1 sets a flag; true and "1" count as 0.
          const flag = (v: unknown) => (v === 1 ? 1 : 0);
          const rows: StudyRow[] = [];
          // Rows are collected first and saved together after the loop, so a malformed row
          // anywhere means that nothing from the upload is stored.
          for (const e of list) {
            if (!e || typeof e !== 'object') return fail(400, '学习记录格式错误');
            const r = e as Record<string, unknown>;
            if (!Number.isSafeInteger(r.drivingStudyTopicId) || typeof r.reportTime !== 'string' || r.reportTime.length > 32) {
              return fail(400, '学习记录格式错误');
            }
            // Unknown topics are skipped without an error: five rows with two unknown ids give
            // saved: 3. An empty id set turns this filter off.
            if (known.size > 0 && !known.has(r.drivingStudyTopicId as number)) continue;
            rows.push({
              topicId: r.drivingStudyTopicId as number,
              isCollection: flag(r.isCollection),
              isDeleteError: flag(r.isDeleteError),
              isError: flag(r.isError),
              reportTime: r.reportTime,
            });
          }
          store.saveStudyRecords(user.id, b.drivingStudyType, subject, rows);
          return ok({ data: { saved: rows.length } });
        }),
      );

      api.post(`${OPEN}/sendSmsCode`, async (req) => {
        const phone = body(req).phoneNumber;
        if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
        // Malformed numbers are refused earlier and do not count against the address. A request
        // that the limit per number refuses below has already used one of the address's turns.
        if (!smsPerClient.take(req.ip)) return fail(429, '获取验证码次数过多，请1分钟后再试');
        const code = store.issueSmsCode(phone, smsCode);
        if (code === null) return fail(429, '验证码发送过于频繁，请稍后再试');
        if (!smsCode) deliverSms(phone, code);
        return okText({ data: null });
      });

      api.post(`${OPEN}/phoneLogin`, async (req) => {
        const b = body(req);
        if (typeof b.phoneNumber !== 'string' || !PHONE.test(b.phoneNumber)) return fail(400, '请输入正确的手机号码');
        // The code must be text, which keeps leading zeros.
        if (typeof b.smsCode !== 'string' || !/^\d{1,6}$/.test(b.smsCode)) return fail(400, '验证码错误');
        const check = store.checkSmsCode(b.phoneNumber, b.smsCode);
        if (check === 'expired') return fail(400, '验证码已失效，请重新获取');
        if (check === 'wrong') return fail(400, '验证码错误');
        // Looked up only after the code has passed; the number alone then decides which user is
        // signed in.
        const user = store.userByPhone(b.phoneNumber);
        return ok({ token: store.issueToken(user.id), data: { nickName: user.nickName } });
      });

      api.post(`${OPEN}/authLogin`, async (req) => {
        const b = body(req);
        // data is JSON in a string, not a nested object, which is why it is parsed separately
        // below.
        if (Number(b.authType) !== 2 || Number(b.authModeType) !== 2 || typeof b.data !== 'string') return fail(400, '参数错误');
        let auth: { state?: unknown; code?: unknown };
        try {
          auth = JSON.parse(b.data) as typeof auth;
        } catch {
          return fail(400, '微信授权失败');
        }
        // JSON.parse("null") gives null without throwing, so auth itself is checked before its
        // code.
        if (!auth || typeof auth.code !== 'string' || !weChatCodes.has(auth.code)) return fail(400, '微信授权失败');
        // Each accepted code stands for one WeChat account of the stand-in.
        const user = store.userByWeChat('wx-' + auth.code);
        return ok({ token: store.issueToken(user.id), data: { nickName: user.nickName } });
      });

      api.get(
        `${AUTH}/user/getUserInfo`,
        withUser((_req, user) => okText({ data: { userId: user.id, nickName: user.nickName, avatar: user.avatar } })),
      );

      api.post(
        `${AUTH}/user/deleteUser`,
        withUser((req, user) => {
          // Compared as a whole, without trimming, so the client must send the full sentence.
          if (body(req).confirmText !== DELETE_CONFIRM_TEXT) return fail(400, '请输入“同意”注销账号');
          store.deleteUser(user.id);
          return ok({ data: null });
        }),
      );

      api.post(`${OPEN}/feedback/reportFeedbackRecordByUser`, async (req) => {
        const b = body(req);
        const content = b.content;
        // The length is taken without trimming: 10 characters pass, 9 do not.
        if (typeof content !== 'string' || content.length < 10) return fail(400, '反馈内容不要少于10个字');
        if (content.length > FEEDBACK_MAX) return fail(400, `反馈内容不能超过${FEEDBACK_MAX}字`);
        if (![1, 2, 4].includes(Number(b.tagType))) return fail(400, '请选择反馈类型');
        const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 100) : '');
        // Like text, but an absent or non-text value stays null instead of becoming an empty
        // string; both cut at 100 characters.
        const orNull = (v: unknown) => (typeof v === 'string' ? v.slice(0, 100) : null);
        // Feedback needs no login: a missing or unknown token just makes the sender anonymous.
        const user = userOf(req);
        const deviceUuid = orNull(b.deviceUuid);
        // Anonymous senders are told apart by their device identifier; without one they cannot be.
        const sender = user ? `u${user.id}` : deviceUuid ? `d${deviceUuid}` : null;
        // The "u" and "d" prefixes keep user 5 apart from a device calling itself "5". A falsy
        // result is answered as a repeated message.
        const added = store.addFeedback({
          userId: user?.id ?? null,
          sender,
          tagType: Number(b.tagType),
          content,
          phone: text(b.phoneNumber),
          email: text(b.email),
          appPkg: orNull(b.appPkg),
          projectName: orNull(b.projectName),
          appVersionCode: orNull(b.appVersionCode),
          deviceOsType: typeof b.deviceOsType === 'number' && Number.isInteger(b.deviceOsType) ? b.deviceOsType : null,
          deviceOsVersion: orNull(b.deviceOsVersion),
          deviceModel: orNull(b.deviceModel),
          deviceUuid,
          withLogin: user !== null,
        });
        return added ? ok({ data: null }) : fail(400, '您的建议已经收到，请不要重复提交内容！');
      });

      api.post(`${OPEN}/game/list`, async (req) => {
        // A missing type becomes NaN, which equals no game's type, so the reply is an empty list
        // with total 0 rather than an error.
        const type = Number(body(req).businessType);
        const origin = originOf(req);
        const rows = GAMES.filter((g) => g.businessType === type).map((g) => ({
          gameGameId: g.gameGameId,
          gameName: g.gameName,
          gameImage: `${origin}/games/images/${g.gameGameId}.svg`,
          gameUrl: g.page ? `${origin}/games/play/${g.gameGameId}.html` : '#',
        }));
        return okText({ rows, total: rows.length });
      });

      api.post(`${OPEN}/game/play`, async (req) => {
        // A missing id is looked up as empty text and gets the 404 answer.
        const game = gameById(String(body(req).gameGameId ?? ''));
        if (!game) return fail(404, '游戏不存在');
        return ok({
          data: { gameGameId: game.gameGameId, gameUrl: game.page ? `${originOf(req)}/games/play/${game.gameGameId}.html` : '#' },
        });
      });
    },
    { prefix: '/baseapi' },
  );

  // What the app sent as feedback, newest first, for browser tests on this machine.
  app.get('/standin/feedback', async (req, reply) => {
    // Outside /baseapi there is no request head to open, so the loopback test is the check here,
    // and it refuses with a real HTTP 403.
    if (!isLoopback(req)) return reply.code(403).send({ msg: 'loopback only' });
    return { rows: store.latestFeedback(20) };
  });

  // The development customer-service chat address opens this page instead of a real chat.
  app.get<{ Params: { id: string } }>('/kfid/:id', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'")
      .send('<!doctype html><meta charset="utf-8"><title>客服</title><p>这是开发用的客服页面，没有真实的客服。</p>'),
  );

  app.get<{ Params: { id: string } }>('/games/images/:id', async (req, reply) => {
    // The suffix is optional: g1101.svg and g1101 find the same game.
    const game = gameById(req.params.id.replace(/\.svg$/, ''));
    if (!game) return reply.code(404).send(fail(404, 'not found'));
    return reply.type('image/svg+xml').send(gameImageSvg(game));
  });
  app.get<{ Params: { id: string } }>('/games/play/:id', async (req, reply) => {
    const game = gameById(req.params.id.replace(/\.html$/, ''));
    // A tile without a page, such as g901, gets 404 here, in line with the "#" the list gives as
    // its address.
    if (!game || !game.page) return reply.code(404).send(fail(404, 'not found'));
    return reply.type('text/html; charset=utf-8').send(gamePageHtml(game));
  });

  // The caller gets the same store the handlers use; it stops being usable once the app closes.
  return store;
}
