/**
 * Who may talk to the stand-in. A browser lets any page on this machine send requests to loopback, so an origin
 * that merely lives on loopback proves nothing: only the app's own pages and shells may call the API. And a page
 * that has had its own name pointed at 127.0.0.1 (DNS rebinding) sends its own name as Host, so the server
 * answers only to its own names.
 */

/** The names the stand-in answers to on its port, whatever it is bound to. */
const OWN_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The Vite dev server (`npm run dev`) and the phone shell's web view. */
const APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
];

export type CallerSettings = {
  /** More origins whose pages may call the API (`TARNWICK_ALLOWED_ORIGINS`). */
  allowedOrigins?: readonly string[];
  /** More names, with a port where it is not the default one, that requests may give as Host (`TARNWICK_HOSTS`). */
  hosts?: readonly string[];
  /** The address the server is bound to, when it is a name it can be reached by. */
  bindHost?: string;
};

/** "host[:port]" as a URL spells it (lower case, no default port), or undefined for anything else. */
export function normalHost(text: string): string | undefined {
  if (text === '' || /[/?#@\\\s]/.test(text)) return undefined;
  try {
    const url = new URL(`http://${text}`);
    return url.host === text.toLowerCase().replace(/:80$/, '') ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/** "scheme://host[:port]" with no path, as a browser sends it in Origin; undefined for anything else. */
export function normalOrigin(text: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)$/i.exec(text);
  if (match === null) return undefined;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!;
  if (scheme === 'http' || scheme === 'https') {
    try {
      const { origin } = new URL(text);
      return origin === 'null' ? undefined : origin;
    } catch {
      return undefined;
    }
  }
  // A shell's own scheme (capacitor://) has no default port for URL to know.
  const hostPart = normalHost(host.replace(/:[0-9]+$/, ''));
  return hostPart === undefined ? undefined : `${scheme}://${host.toLowerCase()}`;
}

export class Callers {
  private hosts = new Set<string>();
  private origins = new Set<string>();

  constructor(private readonly settings: CallerSettings = {}) {
    this.listenOn(80);
  }

  /** The port the server listens on is part of its own names and of its own pages' origin. */
  listenOn(port: number): void {
    const bound = this.settings.bindHost;
    const names = [...OWN_NAMES];
    if (bound !== undefined && bound !== '0.0.0.0' && bound !== '::') {
      names.push(bound.includes(':') && !bound.startsWith('[') ? `[${bound}]` : bound);
    }
    const own = names.map((name) => normalHost(`${name}:${port}`)).filter((host) => host !== undefined);
    this.hosts = new Set([...own, ...(this.settings.hosts ?? [])]);
    this.origins = new Set([
      ...own.map((host) => `http://${host}`),
      ...APP_ORIGINS,
      ...(this.settings.allowedOrigins ?? []),
    ]);
  }

  /** `host` as a URL spells it: lower case, no default port. */
  answersTo(host: string): boolean {
    return this.hosts.has(host);
  }

  allowsOrigin(origin: string): boolean {
    const normal = normalOrigin(origin);
    return normal !== undefined && this.origins.has(normal);
  }
}
