// Which pages and host names the local cloud answers, and the headers every HTTP response carries.
// A page of another origin in the user's browser, or a DNS name rebound to loopback, gets 403.
import type http from 'node:http';
import os from 'node:os';

export interface GuardOptions {
  /** The address the server listens on. */
  listenHost: string;
  port: number;
  /** More host names (with or without a port) the server is reached by, e.g. a name on the LAN. */
  allowedHosts?: readonly string[];
  /** More origins whose pages may use the local cloud, e.g. a development server's. */
  allowedOrigins?: readonly string[];
}

export interface Guard {
  /** Whether the request's Host and Origin are the server's own or allowed by the settings. */
  allows(req: http.IncomingMessage): boolean;
  /** The security headers of a response to the request. */
  headers(req: http.IncomingMessage): Record<string, string>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const ANY = new Set(['0.0.0.0', '::', '']);

const bracket = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** "host:port" in lower case, the port made explicit; null for what is no host. */
function normalHost(value: string, defaultPort: number): string | null {
  try {
    const url = new URL(`http://${value.trim()}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
    return `${url.hostname.toLowerCase()}:${url.port || defaultPort}`;
  } catch {
    return null;
  }
}

function normalOrigin(value: string): string | null {
  try {
    const url = new URL(value.trim());
    return url.origin === 'null' ? null : url.origin.toLowerCase();
  } catch {
    return null;
  }
}

/** The names the server answers to on its own: its listening address, and loopback's names on loopback. */
function ownNames(listenHost: string): string[] {
  const host = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  if (LOOPBACK.has(host)) return [...LOOPBACK].map(bracket);
  if (ANY.has(host)) {
    const addresses = Object.values(os.networkInterfaces()).flatMap((list) =>
      (list ?? []).map((a) => a.address.replace(/%.*$/, '')),
    );
    return [...new Set([...LOOPBACK, ...addresses])].map(bracket);
  }
  return [bracket(host)];
}

export function createGuard(options: GuardOptions): Guard {
  const { port } = options;
  const hosts = new Set<string>();
  for (const name of ownNames(options.listenHost)) {
    const h = normalHost(`${name}:${port}`, port);
    if (h) hosts.add(h);
  }
  for (const name of options.allowedHosts ?? []) {
    const h = normalHost(name, port);
    if (h) hosts.add(h);
  }
  const origins = new Set<string>();
  for (const h of hosts) origins.add(`http://${h.endsWith(':80') ? h.slice(0, -3) : h}`);
  for (const o of options.allowedOrigins ?? []) {
    const n = normalOrigin(o);
    if (n) origins.add(n);
  }

  const hostOf = (req: http.IncomingMessage) => normalHost(req.headers.host ?? '', 80);
  return {
    allows(req) {
      const host = hostOf(req);
      if (!host || !hosts.has(host)) return false;
      // Browsers always send an Origin with a WebSocket handshake and a cross-origin request; apps and
      // tools without one cannot be driven by another site's page.
      const origin = req.headers.origin;
      if (origin === undefined) return true;
      const n = normalOrigin(origin);
      return n !== null && origins.has(n);
    },
    headers(req) {
      // The page's own address when it is one of the server's, so the policy lets it reach the cloud.
      const asked = hostOf(req);
      const host = asked && hosts.has(asked) ? asked.replace(/:80$/, '') : [...hosts][0];
      const csp = [
        "default-src 'self'",
        // The exported build runs the SQLite WebAssembly module.
        "script-src 'self' 'wasm-unsafe-eval'",
        // react-native-web sets styles inline.
        "style-src 'self' 'unsafe-inline'",
        `connect-src 'self' ws://${host}`,
        // Member photos are shown from the cached files as data: addresses.
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; ');
      return {
        'content-security-policy': csp,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      };
    },
  };
}
