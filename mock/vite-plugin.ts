/*
 * Bridges Node's request and response objects to msw handlers inside Vite's middleware chain. A
 * matching request becomes a Fetch `Request`, getResponse picks the handler's answer, and status,
 * headers and body are copied back. Other URLs and thrown errors go to `next`.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { getResponse, type RequestHandler } from 'msw';
import type { Connect, Plugin } from 'vite';

function toRequest(req: IncomingMessage): Request {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(key, one);
  }
  const method = req.method ?? 'GET';
  // The `Request` constructor throws when a GET or HEAD carries a body; for a streamed body Node
  // also demands `duplex: 'half'`.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`), {
    method,
    headers,
    body: hasBody ? (Readable.toWeb(req) as ReadableStream<Uint8Array>) : undefined,
    duplex: 'half',
  } as RequestInit);
}

/** Serves the fake backend on the dev and preview servers, same origin, under `prefix`. */
export function fakeBackend(
  loadHandlers: () => Promise<RequestHandler[]>,
  prefix = '/api',
): Plugin {
  // Filled by the first matching request and shared by later ones, so the handlers and their state
  // load once per plugin instance.
  let handlers: Promise<RequestHandler[]> | null = null;
  const mount = (middlewares: Connect.Server) =>
    middlewares.use(async (req, res, next) => {
      // The added slash keeps a path such as `/apiary` out of the fake.
      if (!req.url?.startsWith(`${prefix}/`)) return next();
      try {
        handlers ??= loadHandlers();
        const request = toRequest(req);
        // The base URL lets handlers declared with relative paths match this server's origin.
        const response = await getResponse(await handlers, request, {
          baseUrl: new URL(request.url).origin,
        });
        if (!response) {
          res.statusCode = 404;
          res.setHeader('content-type', 'application/json');
          res.end(
            JSON.stringify({ ok: false, error: { code: 'NOT_FOUND', message: '接口不存在' } }),
          );
          return;
        }
        res.statusCode = response.status;
        // Cookies are set together below: one setHeader call per cookie would overwrite the one
        // before.
        response.headers.forEach((value, key) => {
          if (key !== 'set-cookie') res.setHeader(key, value);
        });
        const cookies = response.headers.getSetCookie();
        if (cookies.length) res.setHeader('set-cookie', cookies);
        if (!response.body) {
          res.end();
          return;
        }
        // Streams (the chat's event stream) go out piece by piece as the handler writes them:
        // headers at once, no buffering, and the handler's stream stops when the client leaves.
        const body = Readable.fromWeb(response.body as NodeReadableStream);
        res.flushHeaders();
        res.on('close', () => body.destroy());
        body.pipe(res);
      } catch (error) {
        next(error);
      }
    });
  return {
    name: 'fake-backend',
    configureServer: (server) => {
      mount(server.middlewares);
    },
    configurePreviewServer: (server) => {
      mount(server.middlewares);
    },
  };
}
