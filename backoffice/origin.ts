import type http from 'node:http';

/** Methods that only read; every other method may change the double's state. */
const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function changesState(method: string): boolean {
  return !READING_METHODS.has(method);
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(u.hostname))
    );
  } catch {
    return false;
  }
}

const single = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * Whether a request may change state: a browser names the page it comes from (Origin, else Referer, else
 * Sec-Fetch-Site), and only pages of an allowed origin may; clients that name none (Node, the phone) may.
 */
export function fromAllowedPage(req: http.IncomingMessage, allowed: (origin: string) => boolean): boolean {
  const origin = single(req.headers.origin);
  if (origin !== undefined) return allowed(origin);
  const referer = single(req.headers.referer);
  if (referer !== undefined) {
    try {
      return allowed(new URL(referer).origin);
    } catch {
      return false;
    }
  }
  const site = single(req.headers['sec-fetch-site']);
  if (site !== undefined) return site === 'same-origin' || site === 'same-site' || site === 'none';
  return true;
}

/** The names the double answers to: its loopback names and the address it listens on, each with its port. */
export function ownHosts(listening: string, port: number): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (listening !== '0.0.0.0' && listening !== '::') names.add(listening.includes(':') ? `[${listening}]` : listening);
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

const PATH_BASE = new URL('http://path.invalid');

/**
 * Whether a target in origin form is read as a path on the double itself: a URL parser reads "//host/…" and
 * "/\host/…" (a backslash standing for a slash) as another host.
 */
function readsAsPath(target: string): boolean {
  if (/^\/[/\\]/.test(target)) return false;
  try {
    const read = new URL(target, PATH_BASE);
    return read.origin === PATH_BASE.origin;
  } catch {
    return false;
  }
}

/**
 * Whether the request names one of the double's own hosts, in Host and in its target when the target is a whole
 * address (absolute form, where HTTP takes the target's host over Host). A page whose DNS name was rebound to
 * loopback still sends its own name in Host, and is refused; so is a target naming another host, whatever Host
 * says, and one written as "//host/path" or "/\host/path", which no client sends and a URL parser reads as another
 * host.
 */
export function toOwnHost(req: http.IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const host = single(req.headers.host);
  if (host === undefined || !hosts.has(host.toLowerCase())) return false;
  const target = req.url ?? '/';
  if (target.startsWith('/')) return readsAsPath(target);
  if (target === '*') return true;
  try {
    const named = new URL(target);
    return named.protocol === 'http:' && named.username === '' && named.password === '' && hosts.has(named.host);
  } catch {
    return false;
  }
}
