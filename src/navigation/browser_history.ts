// Web: the browser's history follows the route stack, and its Back button is the system back
// action, so Back closes the dialog or screen on top and never leaves the app.
import type { HistoryPort } from './browser_history_types';
import { syncHistory, type HistoryWindow } from './browser_history_sync';

export function attachBrowserHistory(port: HistoryPort): () => void {
  const win = (globalThis as { window?: HistoryWindow }).window;
  if (!win?.history || typeof win.addEventListener !== 'function') return () => undefined;
  return syncHistory(win, port);
}
