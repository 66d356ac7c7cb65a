import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { isClearTokenRow, openTokenRow, sealTokenRow } from '@/sdk/secure_store';
import { nowMillis } from '@/state/date_text';
import { http_url_configuration } from '@/state/http_url_configuration';
import { debugPrint } from '@/config/debug_print';
import { http_login_phoneLogin, http_login_weChatAndQQLogin } from '@/api/http_request';
import { isSuccess, type ServerReply } from '@/api/http_request_configuration';

/**
 * The login token rows. Their text is the authorisation ("Bearer " and the token) in protected
 * form; the newest row by id is the login restored at start. Ids of new rows never go below an
 * existing one, so a clock set back cannot make an older login win.
 */
export const TOKEN_ROW_NAMES = ['token_phone', 'token_wechat', 'token_qq'] as const;
export type TokenRowName = (typeof TOKEN_ROW_NAMES)[number];

/** Every token row, newest first. */
async function tokenRows(): Promise<Info[]> {
  const rows: Info[] = [];
  for (const name of TOKEN_ROW_NAMES) rows.push(...(await provider().getInfoNameList(name)));
  return rows.sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}

/** Writes a new sealed row for a login; completes with its id, 0 when it was not stored. */
export async function insertTokenRow(name: TokenRowName, authorization: string): Promise<number> {
  const sealed = await sealTokenRow(authorization);
  const newest = (await tokenRows())[0]?.id ?? 0;
  return provider().insertInfo(new Info({ id: Math.max(nowMillis(), newest + 1), name, desc: sealed }));
}

/**
 * Removes the token rows older than the kept one (a login since replaced). A row that cannot
 * be removed now stays until the next login or start, which try again.
 */
export async function removeOlderTokenRows(keptId: number): Promise<void> {
  let failed = false;
  for (const row of await tokenRows()) {
    if (row.id === undefined || row.id >= keptId) continue;
    try {
      await provider().deleteInfo(row.id);
    } catch {
      failed = true;
    }
  }
  if (failed) debugPrint('旧登录信息未能删除，下次再删');
}

async function readable(row: Info): Promise<string | null> {
  if (typeof row.desc !== 'string' || row.desc === '') return null;
  try {
    const text = await openTokenRow(row.desc);
    return text.startsWith('Bearer ') ? text : null;
  } catch {
    return null;
  }
}

/**
 * The authorisation of the newest readable token row, or null. A row an older installation
 * wrote in clear is sealed in place (same id, so it keeps its place); older rows are removed.
 */
export async function restoreTokenRow(): Promise<string | null> {
  for (const row of await tokenRows()) {
    const authorization = await readable(row);
    if (authorization === null || row.id === undefined) continue;
    if (isClearTokenRow(row.desc!)) {
      try {
        const changed = await provider().update(
          new Info({ id: row.id, name: row.name, desc: await sealTokenRow(authorization) }),
        );
        if (changed === 0) debugPrint('登录信息未能加密保存');
      } catch {
        debugPrint('登录信息未能加密保存');
      }
    }
    await removeOlderTokenRows(row.id);
    return authorization;
  }
  return null;
}

/**
 * Keeps the login of a successful reply: the authorisation in memory and, protected, as the
 * newest token row, so the next start restores this login and not an older one. Older rows
 * that cannot be removed now do not undo the login: the next start removes them.
 */
async function keepLogin(reply: ServerReply, rowName: TokenRowName): Promise<void> {
  const token = reply.token;
  if (typeof token !== 'string' || token === '') throw new TypeError('login reply without a token');
  const authorization = 'Bearer ' + token;
  http_url_configuration.authorization = authorization;
  let id = 0;
  try {
    id = await insertTokenRow(rowName, authorization);
  } catch (e) {
    debugPrint('保存登录信息出错', e instanceof Error ? e.name : 'error');
  }
  debugPrint(id !== 0 ? '保存成功' : '保存失败');
  if (id === 0) return;
  try {
    await removeOlderTokenRows(id);
  } catch {
    debugPrint('旧登录信息未能删除，下次再删');
  }
}

/** Logs in by phone and SMS code; a success is kept and stands. Completes with the reply. */
export async function phoneLogin(phoneNumber: string, smsCode: string): Promise<ServerReply> {
  const reply = await http_login_phoneLogin(phoneNumber, smsCode);
  if (isSuccess(reply)) {
    await keepLogin(reply, 'token_phone');
    http_url_configuration.loginState = true;
  }
  return reply;
}

/** Logs in with a WeChat authorisation reply; a success is kept. Completes with the reply. */
export async function weChatAndQQLogin(data: string): Promise<ServerReply> {
  const reply = await http_login_weChatAndQQLogin(data);
  // The user-information call that follows confirms this login.
  if (isSuccess(reply)) await keepLogin(reply, 'token_wechat');
  return reply;
}

/**
 * Deletes every token row; completes with how many are left, or -1 when the store failed
 * (printed without the rows' values, which are credentials).
 */
export async function removeTokenRows(): Promise<number> {
  try {
    for (const row of await provider().getLikeInfoNameList()) {
      if (row.id !== undefined && row.id !== null) await provider().deleteInfo(row.id);
    }
    return (await provider().getLikeInfoNameList()).length;
  } catch (e) {
    debugPrint('删除登录信息失败', e instanceof Error ? e.name : 'error');
    return -1;
  }
}
