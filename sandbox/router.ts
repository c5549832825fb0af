import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route handler gets: the request, the answer, the parsed address and the pattern's groups. */
export type RouteContext = { req: IncomingMessage; res: ServerResponse; url: URL; match: RegExpExecArray };
export type Handler = (ctx: RouteContext) => void | Promise<void>;

type Entry = { methods: readonly string[] | '*'; pattern: RegExp; handler: Handler };

/** Routes by method and path pattern, in the order they were added; the first match answers. */
export class Router {
  private readonly entries: Entry[] = [];

  add(methods: readonly string[] | '*', pattern: RegExp, handler: Handler): this {
    this.entries.push({ methods, pattern, handler });
    return this;
  }

  /** Runs the matching handler; false when no route matches. */
  async dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const method = req.method ?? 'GET';
    for (const entry of this.entries) {
      if (entry.methods !== '*' && !entry.methods.includes(method)) continue;
      const match = entry.pattern.exec(url.pathname);
      if (!match) continue;
      await entry.handler({ req, res, url, match });
      return true;
    }
    return false;
  }
}
