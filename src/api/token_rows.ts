import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { isClearTokenRow, openTokenRow, sealTokenRow } from '@/sdk/secure_store';
import { nowMillis } from '@/state/date_text';
import { debugPrint } from '@/config/debug_print';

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
