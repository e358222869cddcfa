// A TCP relay in front of the local cloud for tests that lose replies or cut connections at chosen moments.
import net from 'node:net';

export interface TcpProxy {
  /** ws://127.0.0.1:port/v1 through the relay. */
  readonly url: string;
  /**
   * The server's own host, for the Host header of a client through the relay, as it would send dialling the
   * server itself: the server answers only the names it is known by.
   */
  readonly host: string;
  /** The next bytes the server sends are dropped, every connection is cut and new ones refused until `refuse(false)`. */
  cutOnNextReply(): Promise<void>;
  /** While refusing, new connections are closed at once. */
  refuse(on: boolean): void;
  /** While paused, the server's output waits in the relay's socket, as for a client that stopped reading. */
  pauseReplies(on: boolean): void;
  /** Cuts every connection now. */
  cutAll(): void;
  close(): Promise<void>;
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let armed: (() => void) | null = null;
  let refusing = false;
  let paused = false;
  const cutAll = () => {
    for (const [a, b] of pairs) {
      a.destroy();
      b.destroy();
    }
    pairs.clear();
  };
  const server = net.createServer((client) => {
    if (refusing) return client.destroy();
    const upstream = net.connect(target.port, target.host);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    if (paused) upstream.pause();
    pairs.add(pair);
    client.on('data', (b) => upstream.write(b));
    upstream.on('data', (b) => {
      if (armed) {
        const done = armed;
        armed = null;
        refusing = true;
        cutAll();
        done();
        return;
      }
      client.write(b);
    });
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}/v1`,
    host: `${target.host}:${target.port}`,
    cutOnNextReply: () => new Promise<void>((resolve) => (armed = resolve)),
    refuse: (on) => (refusing = on),
    pauseReplies: (on) => {
      paused = on;
      for (const [, upstream] of pairs) {
        if (on) upstream.pause();
        else upstream.resume();
      }
    },
    cutAll,
    close: async () => {
      cutAll();
      await new Promise((r) => server.close(r));
    },
  };
}
