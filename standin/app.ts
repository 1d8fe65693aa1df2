// Puts the stand-in together: the REST API with its pages and control interface on one port,
// the socket server on another, and optionally the built app on a third.

import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import express, { type NextFunction, type Request, type Response } from 'express';

import { Control } from './control';
import type { Deps } from './deps';
import { Events } from './events';
import { context, refuse } from './http';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { companyRoutes } from './routes/company';
import { pageRoutes } from './routes/pages';
import { recordRoutes } from './routes/records';
import { shiftRoutes } from './routes/shift';
import { sitePerformanceRoutes } from './routes/site-performance';
import { workRoutes } from './routes/work';
import { workControlRoutes } from './routes/work-control';
import { Live } from './socket';
import { Store } from './store';
import type { Fixture } from './types';

/**
 * Equals `socketChannel` in the development and end-to-end environments; change them together, or
 * the app and this server name their channels differently.
 */
export const DEFAULT_CHANNEL_PREFIX = 'nivalo_database_nivalo_local';
/**
 * A browser blocks a cross-origin request that carries a custom header missing from this list, so
 * a new header in the app must be added here too.
 */
const ALLOWED_HEADERS = 'Accept, Authorization, App-Version, App-Bundle, Content-Type';

export interface StandinOptions {
  /** REST port; 0 picks a free one. */
  port?: number;
  socketPort?: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  /** A built app to serve with a fallback to its index.html, on `appPort`. */
  appDir?: string;
  /**
   * Defaults to 4300; 0 picks a free port, which is then allowed as an origin once it is known.
   */
  appPort?: number;
  /** The address of this server as the app reaches it; defaults to http://localhost:<port>. */
  publicUrl?: string;
  channelPrefix?: string;
  /** Origins allowed besides the local development ones; "*" allows any. */
  origins?: string[];
  /** Redirect address of the stand-in provider pages, by provider. */
  providerRedirects?: Record<string, string>;
  fixture?: Fixture;
}

export interface Standin {
  store: Store;
  control: Control;
  live: Live;
  urls: { rest: string; api: string; control: string; socket: string; app?: string };
  close(): Promise<void>;
}

/**
 * One policy object goes to both the REST and the socket server, so a port added through
 * `allowApp` counts for both.
 */
export interface OriginPolicy {
  (origin: string | undefined): boolean;
  /** Allows the app's own origin once its port is known (a free port picked at start). */
  allowApp(port: number): void;
}

/**
 * With no extras and `appPort` 4300 the set holds ten origins: four without a port, and two each
 * for 4200, 4300 and 8100, the repeated 4300 being dropped.
 */
export function originPolicy(extra: string[], appPort: number): OriginPolicy {
  const allowed = new Set([
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'ionic://localhost',
    ...[4200, 4300, 8100, appPort].flatMap((port) => [
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
    ]),
    ...extra,
  ]);
  // Requests without an Origin header, such as those from command-line tools, pass; "*" is an
  // ordinary entry that is looked up by name.
  const policy = (origin: string | undefined) => !origin || allowed.has('*') || allowed.has(origin);
  policy.allowApp = (port: number) => {
    allowed.add(`http://localhost:${port}`);
    allowed.add(`http://127.0.0.1:${port}`);
  };
  return policy;
}

function cors(allow: (origin: string | undefined) => boolean) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.headers.origin;
    // The origin is echoed instead of "*", because browsers refuse "*" for requests with
    // credentials. Other origins are still answered, but without these headers the browser
    // withholds the response from the page.
    if (origin && allow(origin)) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Access-Control-Allow-Credentials', 'true');
    }
    // Set for refused origins too, so that a cache does not hand one origin's answer to another.
    res.vary('Origin');
    // Preflights end here and never reach the recorder, the queue or the token check, which
    // matters because browsers send them without the Authorization header.
    if (req.method === 'OPTIONS') {
      res.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.set('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.set('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}

function apiRouter(deps: Deps): express.Router {
  const { store } = deps;
  const api = express.Router();
  // Mounted ahead of the token check, so these routes can be reached before a token exists.
  api.use(authRoutes(deps));

  api.use((req, res, next) => {
    // "Bearer abc" yields "abc", with the scheme in any letter case; a missing or malformed header
    // yields undefined and ends in the 401.
    const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const user = store.userByToken(token);
    if (!user) return refuse(res, 401, { message: 'Unauthenticated.' });
    res.locals['user'] = user;
    next();
  });
  api.use(accountRoutes(deps));
  api.use(chatRoutes(deps));

  // Built once and shared by all companies. `chatRoutes` is mounted here as well as above, so its
  // paths work with and without a company id.
  const company = express.Router();
  for (const routes of [
    companyRoutes,
    shiftRoutes,
    workRoutes,
    sitePerformanceRoutes,
    recordRoutes,
    chatRoutes,
  ]) {
    company.use(routes(deps));
  }
  // Mounting on the id strips it from the URL: for "/12/abc" the company router sees "/abc". A
  // first segment that is not all digits moves on to the 404 below.
  api.use('/:companyId', (req, res, next) => {
    if (!/^\d+$/.test(req.params.companyId)) return next();
    const found = store.company(req.params.companyId);
    // An unknown company and one the user does not belong to get the same answer; suspension is
    // reported only to members, since it is checked afterwards.
    if (!found || !context(res).user.company_ids.includes(found.id)) {
      return refuse(res, 403, {
        message: 'The selected company is not available.',
        code: 'invalid_company',
      });
    }
    if (found.suspended) {
      return refuse(res, 403, { message: 'This company is suspended.', code: 'company_suspended' });
    }
    res.locals['company'] = found;
    // Passing `next` on lets a path that no company route handles fall through to the JSON 404.
    company(req, res, next);
  });
  api.use((_req, res) => refuse(res, 404, { message: 'Not Found.' }));
  return api;
}

/**
 * Resolves with the port actually bound, which differs from `port` when that is 0. A failure to
 * bind, such as a port in use, rejects; the error listener is removed once listening succeeds.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Serves a built app. Its index tells the page where this stand-in listens (`window.__standin`),
 * which the end-to-end build reads, so stand-ins on free ports can run side by side.
 */
function staticApp(dir: string, addresses: { rest: string; socket: string }): express.Express {
  const app = express();
  app.disable('x-powered-by');
  const indexFile = join(dir, 'index.html');
  // Placed right after the opening head tag so that it runs before the app's own scripts; the
  // end-to-end environment reads the value once, while its module loads.
  const script = `<script>window.__standin=${JSON.stringify(addresses)}</script>`;
  const index = (_req: Request, res: Response) => {
    // Read on every request, so a rebuilt app shows up without a restart.
    const html = readFileSync(indexFile, 'utf8').replace('<head>', `<head>${script}`);
    res.type('html').set('Cache-Control', 'no-store').send(html);
  };
  app.get(['/', '/index.html'], index);
  // `index: false` stops the static handler from serving an index.html for a directory without the
  // injected script.
  app.use(express.static(dir, { index: false }));
  // Paths of the app's screens fall back to its index; a missing file stays a 404.
  app.use((req, res, next) => {
    // "/route/show" gets the index, while "/missing.js" has an extension and goes on to the 404.
    if (req.method !== 'GET' || /\.[a-z0-9]+$/i.test(req.path)) return next();
    index(req, res);
  });
  return app;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const appPort = options.appPort ?? 4300;
  const allowOrigin = originPolicy(options.origins ?? [], appPort);

  const store = new Store('', options.fixture);
  // Created without a handler, because the routes need `publicUrl`, which may depend on the port
  // picked by `listen`; the Express app is attached further down.
  const restServer = createServer();
  const socketServer = createServer((_req, res) => {
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"Socket.IO only."}');
  });
  const live = new Live(socketServer, options.channelPrefix ?? DEFAULT_CHANNEL_PREFIX, allowOrigin);
  const events = new Events(store, live);
  const control = new Control(store, live, events);

  const port = await listen(restServer, options.port ?? 3100, host);
  const socketPort = await listen(socketServer, options.socketPort ?? 6001, host);
  const publicUrl = options.publicUrl ?? `http://localhost:${port}`;
  // The address must be in place before the reset, so that the data is set up with the final
  // address known.
  store.publicUrl = publicUrl;
  store.reset();

  // The spread comes last, so a caller can replace one provider's address and keep the other
  // default.
  const providerRedirects = {
    linkedin: `${publicUrl}/social/linkedin/callback`,
    microsoft: `${publicUrl}/social/microsoft/callback`,
    ...options.providerRedirects,
  };
  const deps: Deps = { store, live, events, providerRedirects };

  const app = express();
  app.disable('x-powered-by');
  // Order matters from here on: CORS comes first so that refusals carry its headers too, and the
  // body parsers come before the recorder, which reads `req.body`.
  app.use(cors(allowOrigin));
  app.use(express.json({ limit: '20mb', strict: false }));
  app.use(express.urlencoded({ extended: false }));
  // Multipart bodies stay raw buffers; code that needs their fields calls `parseMultipart`.
  app.use(express.raw({ type: 'multipart/form-data', limit: '30mb' }));
  app.use(control.recorder);
  app.use('/__control', control.router());
  app.use('/__control', workControlRoutes(deps));
  app.use(pageRoutes(deps));
  // The queue runs ahead of the API's token check, so a queued rule can answer even a request
  // without a session.
  app.use('/api/:language/operator', control.queue, apiRouter(deps));
  // Express recognises an error handler by its four parameters, so the unused `_next` has to stay.
  app.use(
    (
      err: Error & { type?: string; status?: number },
      _req: Request,
      res: Response,
      _next: NextFunction,
    ) => {
      if (err.type === 'entity.parse.failed')
        return refuse(res, 400, { message: 'The body is not valid JSON.' });
      // Client errors raised by the parsers, such as 413 for a body over the limit, keep their
      // status and are not logged.
      if (err.status && err.status < 500) return refuse(res, err.status, { message: err.message });
      console.error(err);
      refuse(res, 500, { message: 'Server Error' });
    },
  );
  restServer.on('request', app);

  let appServer: Server | undefined;
  let appUrl: string | undefined;
  if (options.appDir) {
    if (!existsSync(join(options.appDir, 'index.html'))) {
      console.warn(
        `No index.html in ${options.appDir}: build the app first; its port answers 404 until then.`,
      );
    }
    appServer = createServer(
      staticApp(options.appDir, { rest: publicUrl, socket: `http://localhost:${socketPort}` }),
    );
    const listening = await listen(appServer, appPort, host);
    // With port 0 the real port is known only now; the policy given to the other servers picks it
    // up at once.
    allowOrigin.allowApp(listening);
    appUrl = `http://localhost:${listening}`;
  }

  const close = async () => {
    control.clearTimers();
    const servers = [restServer, appServer].filter((s) => s !== undefined);
    // `server.close` waits for open connections, so keep-alive ones are cut first; otherwise
    // closing could hang.
    for (const server of servers) server.closeAllConnections();
    await Promise.all([
      live.close(),
      ...servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    ]);
  };

  return {
    store,
    control,
    live,
    urls: {
      rest: publicUrl,
      api: `${publicUrl}/api/{language}/operator`,
      control: `${publicUrl}/__control`,
      socket: `http://localhost:${socketPort}`,
      app: appUrl,
    },
    close,
  };
}
