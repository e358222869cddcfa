// A bare WebSocket client of the local cloud for tests that send frames the app's client never would.
import WebSocket from 'ws';

export interface RawSocket {
  send(frame: object | string | Buffer): void;
  /** Sends a request with a fresh id and waits for its reply. */
  request(body: object): Promise<Record<string, unknown>>;
  /**
   * The next pushed message (a snapshot, a listener error) or reply to a frame without id, waiting up to
   * `waitMs` for it.
   */
  next(
    test?: (m: Record<string, unknown>) => boolean,
    waitMs?: number,
  ): Promise<Record<string, unknown>>;
  signIn(
    email: string,
    verified?: boolean,
    password?: string,
  ): Promise<{ token: string; uid: string }>;
  readonly closed: Promise<{ code: number }>;
  close(): void;
}

/** A Google sign-in request for `email` (verified) with `password`, as a device sends it. */
export function signInRequest(email: string, password: string, op = 'auth.signIn') {
  return {
    op,
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: email, email, email_verified: true, password }),
  };
}

/**
 * `host` names the server when `url` is a relay in front of it; `from` is the local address to connect
 * from (another loopback address stands for another machine).
 */
export async function rawSocket(url: string, host?: string, from?: string): Promise<RawSocket> {
  const ws = new WebSocket(url, {
    ...(host ? { headers: { host } } : {}),
    ...(from ? { localAddress: from } : {}),
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const inbox: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw) => {
    inbox.push(JSON.parse(raw.toString()) as Record<string, unknown>);
    waiters.splice(0).forEach((w) => w());
  });
  let ended = false;
  const closed = new Promise<{ code: number }>((resolve) =>
    ws.once('close', (code) => {
      ended = true;
      waiters.splice(0).forEach((w) => w());
      resolve({ code });
    }),
  );
  let id = 1000;
  const take = async (test: (m: Record<string, unknown>) => boolean, waitMs = 5000) => {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const i = inbox.findIndex(test);
      if (i >= 0) return inbox.splice(i, 1)[0];
      // Nothing more comes to a closed connection.
      if (ended) throw new Error('the connection closed');
      if (Date.now() > deadline) throw new Error('no such message arrived');
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 100);
      });
    }
  };
  const socket: RawSocket = {
    send(frame) {
      ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame));
    },
    request(body) {
      const rid = ++id;
      socket.send({ id: rid, ...body });
      return take((m) => m.re === rid);
    },
    next: (test = (m) => !('re' in m) || m.re === null, waitMs) => take(test, waitMs),
    async signIn(email, verified = true, password = 'test-password') {
      const reply = await socket.request({
        op: 'auth.signIn',
        providerId: 'google.com',
        idToken: JSON.stringify({
          sub: email,
          email,
          email_verified: verified,
          name: email,
          password,
        }),
      });
      if (reply.ok !== true) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
      return { token: reply.token as string, uid: (reply.user as { uid: string }).uid };
    },
    closed,
    close: () => ws.close(),
  };
  return socket;
}
