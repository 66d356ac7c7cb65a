// Phone: the system back button reaches the stack through BackHandler; there is no history.
import type { HistoryPort } from './browser_history_types';

export function attachBrowserHistory(port: HistoryPort): () => void {
  void port;
  return () => undefined;
}
