import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Time and a repeating timer for the server's bounds: the real ones, or a clock a test moves. */
export interface ServerClock {
  now: () => number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every: (ms: number, tick: () => void) => () => void;
}

export const realClock: ServerClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    // The bounds must not keep a process alive that has nothing else to do.
    timer.unref();
    return () => clearInterval(timer);
  },
};

export interface SlowClientBounds {
  /** A request's headers and body must have arrived within this long of its first byte. */
  requestMillis: number;
  /** A connection that carries nothing either way for this long is closed. */
  idleMillis: number;
}

/** How often the bounds are looked at: nothing outstays its bound by more than this. */
export const SWEEP_INTERVAL_MS = 1000;

const REQUEST_TIMEOUT_HEAD = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';
const REQUEST_TIMEOUT_BODY = JSON.stringify({ code: 408, msg: 'request timeout', data: null });

interface Watched {
  /** When the request now arriving began: the connection, or its first byte after the one before. */
  began: number;
  /** That request once its headers are in (null before), and its response. */
  request: IncomingMessage | null;
  response: ServerResponse | null;
  /** When bytes last came in or went out. */
  active: number;
  /** How far the sending had got at the last look (see `sendingMark`). */
  sent: number;
  queued: number;
  /** A 408 has been given; only the idle bound is left to close it. */
  answered: boolean;
}

/**
 * Node hands a large write to libuv as one piece, and the socket's public counters move only
 * when the whole piece has gone; libuv's queue of the piece shrinks as the reader takes it. Both
 * together show a slow reader making progress.
 */
function sendingMark(socket: Socket): { sent: number; queued: number } {
  const handle = (socket as unknown as { _handle?: { writeQueueSize?: number } | null })._handle;
  return { sent: (socket.bytesWritten ?? 0) - socket.writableLength, queued: handle?.writeQueueSize ?? 0 };
}

/**
 * Keeps a bound on every connection of `server`: a request that has not fully arrived in time
 * is answered 408 and closed, a connection that carries nothing for too long is closed. The
 * clock runs the sweep; gives the function that stops it.
 */
export function watchSlowClients(server: Server, clock: ServerClock, bounds: SlowClientBounds): () => void {
  const watched = new Map<Socket, Watched>();

  const markSending = (socket: Socket, w: Watched, now: number): void => {
    const { sent, queued } = sendingMark(socket);
    if (sent === w.sent && queued === w.queued) return;
    w.sent = sent;
    w.queued = queued;
    w.active = now;
  };

  const onConnection = (socket: Socket): void => {
    const now = clock.now();
    const w: Watched = { began: now, request: null, response: null, active: now, sent: 0, queued: 0, answered: false };
    markSending(socket, w, now);
    watched.set(socket, w);
    // Ahead of the parser, so that a byte after a finished request is seen as the next one's first.
    socket.prependListener('data', () => {
      const t = clock.now();
      w.active = t;
      if (w.request?.complete) {
        w.began = t;
        w.request = null;
        w.response = null;
      }
    });
    socket.once('close', () => watched.delete(socket));
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const w = watched.get(req.socket);
    if (!w) return;
    w.request = req;
    w.response = res;
    res.once('finish', () => markSending(req.socket, w, clock.now()));
  };

  const answerTimeout = (socket: Socket, w: Watched): void => {
    w.answered = true;
    const res = w.response;
    if (res && !res.headersSent) {
      // Connection: close makes Node close the socket once the answer has gone out.
      res.writeHead(408, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(REQUEST_TIMEOUT_BODY),
        Connection: 'close',
      });
      res.end(REQUEST_TIMEOUT_BODY);
    } else if (res) {
      // An answer is already under way: nothing can be said in the middle of it.
      socket.destroy();
    } else if (socket.writable) {
      socket.write(REQUEST_TIMEOUT_HEAD);
      socket.destroySoon();
    } else {
      socket.destroy();
    }
  };

  const sweep = (): void => {
    const now = clock.now();
    for (const [socket, w] of watched) {
      markSending(socket, w, now);
      const arriving = !w.request?.complete;
      if (arriving && !w.answered && now - w.began >= bounds.requestMillis) answerTimeout(socket, w);
      else if (now - w.active >= bounds.idleMillis) socket.destroy();
    }
  };

  server.on('connection', onConnection);
  server.on('request', onRequest);
  const stopTicks = clock.every(SWEEP_INTERVAL_MS, sweep);
  return () => {
    stopTicks();
    server.off('connection', onConnection);
    server.off('request', onRequest);
  };
}
