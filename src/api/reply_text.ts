import { codeText, type ServerReply } from './http_request_configuration';

export const NETWORK_TOAST = '请开启手机移动网络';

/** The server calls answer an empty map when nothing came back: no connection, a time-out, an HTTP error. */
export function isTransportFailure(reply: ServerReply | null | undefined): boolean {
  return codeText(reply) === 'null';
}

/**
 * What to tell the user of a reply that did not succeed: the network hint when nothing came
 * back, else the server's `msg`, else the caller's fallback (never the text "null").
 */
export function refusalText(reply: ServerReply | null | undefined, fallback: string): string {
  if (isTransportFailure(reply)) return NETWORK_TOAST;
  const msg = reply?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}
