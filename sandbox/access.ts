/**
 * Who may talk to the sandbox from a browser, the way dev servers guard
 * themselves against web pages the developer happens to visit:
 *
 * - Host allow-list: a request must name the sandbox by a loopback name
 *   ("localhost", "*.localhost"), by an IP address, by the `--host` value or
 *   by an `--allow-host` name. Any other name is how DNS rebinding reaches a
 *   local server (a foreign name resolving to 127.0.0.1), so it is refused
 *   before anything is answered or copied into the page's configuration. An
 *   IP address cannot be rebound, and taking any lets the Android emulator
 *   (10.0.2.2) and port forwarding in.
 * - Origins: a browser page may call the sandbox only from the sandbox's own
 *   web app (its main port) or from the Expo dev server (`npm run dev`,
 *   port 8081), on the host the request names, a loopback name, an address
 *   of this computer or an allowed name; `--allow-origin` adds others. A
 *   request carrying any other Origin (a page on another local port,
 *   another site, "null") is refused, so that simple cross-origin requests,
 *   which need no preflight, change nothing either.
 * - Callers without an Origin (the native app, scripts, curl) are not
 *   browsers' cross-origin requests and pass.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import os from 'node:os';

export type AccessOptions = {
  /** The address the servers listen on (the `--host` value). */
  listenHost: string;
  /** Further host names to answer (`--allow-host`); ".example.test" allows its subdomains too. */
  allowHosts?: string[];
  /** Further page origins to allow, exactly ("http://192.168.1.20:19000"). */
  allowOrigins?: string[];
  /** Ports of the Expo dev server's pages; default 8081. */
  devServerPorts?: number[];
};

export type Access = {
  /** Whether the Host header names the sandbox (an absent one passes: no browser sends none). */
  hostAllowed(req: IncomingMessage): boolean;
  /** Whether a request's Origin, when it has one, is a page allowed to call; `mainPort` is the web app's port. */
  originAllowed(req: IncomingMessage, mainPort: number): boolean;
  /** The Origin header of a request, when it has exactly one. */
  originOf(req: IncomingMessage): string | undefined;
  /** Whether the request comes from a page of the sandbox's own origin, or from no page at all. */
  sameOriginOrNone(req: IncomingMessage): boolean;
};

/** The host name of a Host header or URL host, lower case, without brackets or port; undefined when malformed. */
export function hostNameOf(host: string): string | undefined {
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host.trim());
  if (!match?.[1]) return undefined;
  return match[1].replace(/^\[|\]$/g, '').toLowerCase().replace(/\.$/, '');
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function ownAddresses(): Set<string> {
  const out = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) out.add(a.address.toLowerCase());
  }
  return out;
}

export function createAccess(opts: AccessOptions): Access {
  const listen = hostNameOf(opts.listenHost) ?? opts.listenHost.toLowerCase();
  const wildcard = listen === '0.0.0.0' || listen === '::';
  const names = (opts.allowHosts ?? []).map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  const devPorts = opts.devServerPorts ?? [8081];
  const extraOrigins = new Set((opts.allowOrigins ?? []).map((o) => o.trim().replace(/\/$/, '')));

  const namedByOption = (name: string) =>
    (!wildcard && name === listen) || names.some((n) => (n.startsWith('.') ? name.endsWith(n) || name === n.slice(1) : name === n));

  function hostAllowed(req: IncomingMessage): boolean {
    const header = req.headers.host;
    if (header === undefined) return true;
    const name = hostNameOf(header);
    if (name === undefined) return false;
    return isLoopbackName(name) || isIP(name) !== 0 || namedByOption(name);
  }

  function originOf(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin;
    return typeof origin === 'string' ? origin : undefined;
  }

  function originAllowed(req: IncomingMessage, mainPort: number): boolean {
    const origin = originOf(req);
    if (origin === undefined) return true;
    if (extraOrigins.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false; // "null" and anything else that is no origin
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.origin !== origin) return false;
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (port !== mainPort && !devPorts.includes(port)) return false;
    const name = hostNameOf(url.host);
    if (name === undefined) return false;
    const requested = req.headers.host === undefined ? undefined : hostNameOf(req.headers.host);
    if (name === requested || isLoopbackName(name) || namedByOption(name)) return true;
    return isIP(name) !== 0 && ownAddresses().has(name);
  }

  function sameOriginOrNone(req: IncomingMessage): boolean {
    const origin = originOf(req);
    if (origin === undefined) return true;
    const host = req.headers.host;
    return host !== undefined && origin === `http://${host}`;
  }

  return { hostAllowed, originAllowed, originOf, sameOriginOrNone };
}
