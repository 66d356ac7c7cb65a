import type { GameRow } from '@/state/data_deal_with';
import { httplViolationGamePlay } from '@/api/http_request';
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { openFromHub, runHubAction } from '@/features/practice';

/** What a tile or card needs of one game row; a row without its id or name opens nothing. */
export interface GameEntry {
  gameGameId: string;
  gameName: string;
  gameImage: unknown;
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Entry `i` of a game list, or null when the list has no such row or the row lacks its id or name. */
export function gameEntryAt(list: readonly GameRow[], i: number): GameEntry | null {
  const row: unknown = list[i];
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return null;
  const r = row as GameRow;
  const gameGameId = textOf(r.gameGameId);
  const gameName = textOf(r.gameName);
  if (gameGameId === null || gameName === null) return null;
  return { gameGameId, gameName, gameImage: r.gameImage };
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s]*)?$/i;

/**
 * The text as a web address when it is one (http or https with a host), else null: the
 * server's text must not open another scheme (javascript:, file:, intent:) in the web page.
 */
export function webAddressOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return WEB_ADDRESS.test(t) ? t : null;
}

function replyMessage(reply: Record<string, unknown>): string | null {
  const msg = reply.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}

async function openEntry(entry: GameEntry): Promise<void> {
  const reply = await httplViolationGamePlay(entry.gameGameId);
  if (reply.code !== 200) {
    // A request that never got an answer comes back as an empty reply: nothing to tell.
    const msg = replyMessage(reply);
    if (msg !== null) showToast(msg);
    else debugPrint('小游戏地址请求失败', entry.gameGameId);
    return;
  }
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    debugPrint('小游戏地址没有数据', entry.gameGameId);
    return;
  }
  const gameUrl = (data as Record<string, unknown>).gameUrl;
  if (gameUrl === '#') return;
  const url = webAddressOf(gameUrl);
  if (url === null) {
    debugPrint('小游戏地址不是网页地址，不打开', entry.gameGameId);
    return;
  }
  openFromHub('NewWeb', { url, title: entry.gameName, flag: false, showAd: true });
}

/**
 * Asks the server for the page of entry `i` and opens it in the in-app web page. The tap
 * returns at once; while the request runs or the page it opened is up, further taps (on any
 * tile or card, or a hub) open nothing.
 */
export function openGameEntry(list: readonly GameRow[], i: number): Promise<void> {
  const entry = gameEntryAt(list, i);
  if (entry === null) {
    debugPrint('没有可打开的小游戏', i);
    return Promise.resolve();
  }
  return runHubAction(() => openEntry(entry));
}
