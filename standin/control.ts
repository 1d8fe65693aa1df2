// The control interface for tests (under /__control, never under the API path): reset and
// fixtures, queued refusals, broadcasts, recorded requests and socket subscriptions.

import express, { type NextFunction, type Request, type Response } from 'express';

import type { Events } from './events';
import { body, numberOf, parseMultipart, refuse, text } from './http';
import { companyRecord, userRecord } from './present';
import type { Live } from './socket';
import { nowText, type Store } from './store';
import type { Fixture, Message } from './types';

/**
 * `status` stays absent until the response has finished, so a request that is still waiting shows
 * up without one.
 */
export interface RecordedRequest {
  id: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
  time: string;
  status?: number;
}

/**
 * A rule without `method` matches any method. One with neither `status` nor `body` does not
 * refuse: it only delays the request and then lets it through.
 */
export interface QueueRule {
  id: number;
  method?: string;
  path: string;
  /** How many matching requests are still to be answered by this rule; 0 means every one. */
  times: number;
  status?: number;
  body?: Record<string, unknown>;
  delay?: number;
  confirmation?: string;
  hits: number;
}

/**
 * The lookahead demands a whole segment: "/api/en/operator/12" matches, "/api/en/operators" does
 * not.
 */
const API_PREFIX = /^\/api\/[^/]+\/operator(?=\/|$)/;
const MAX_RECORDED = 5000;

/** The forms under which a path can be named: whole, after the API base, after the company id. */
export function pathForms(path: string): string[] {
  // "/api/en/operator/12/abc" gives three forms: itself, "/12/abc" and "/abc". A path outside the
  // API gives only itself, and a remainder that is empty becomes "/".
  const forms = [path];
  const api = path.replace(API_PREFIX, '');
  if (api !== path) {
    forms.push(api || '/');
    const company = api.replace(/^\/\d+(?=\/|$)/, '');
    if (company !== api) forms.push(company || '/');
  }
  return forms;
}

/** A path pattern: exact, with "*" for any text, "{cid}" for a company id, "{language}" for a code. */
export function pathMatches(pattern: string, path: string): boolean {
  const source = pattern
    .split(/(\*|\{cid\}|\{current_company_id\}|\{language\})/)
    .map((piece) => {
      if (piece === '*') return '.*';
      if (piece === '{cid}' || piece === '{current_company_id}') return '\\d+';
      if (piece === '{language}') return '[^/]+';
      return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  const regexp = new RegExp(`^${source}/?$`);
  return pathForms(path).some((form) => regexp.test(form));
}

function isPattern(filter: string): boolean {
  return /\*|\{cid\}|\{current_company_id\}|\{language\}/.test(filter);
}

/**
 * Holds what tests steer and inspect. A request passes `recorder` first and then, on API paths,
 * `queue`; the routes from `router` read and change the same lists. Both handlers are arrow
 * properties because Express gets them as bare functions and they still need `this`.
 */
export class Control {
  requests: RecordedRequest[] = [];
  rules: QueueRule[] = [];
  /**
   * Neither counter restarts on a reset, so an id is never reused while the server runs and an old
   * `since` value stays usable.
   */
  private sequence = 0;
  private ruleSequence = 0;
  /**
   * Delayed answers still pending, kept so that a reset or shutdown can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly store: Store,
    private readonly live: Live,
    private readonly events: Events,
  ) {}

  /** Records every request but the control interface's own, the media and CORS preflights. */
  readonly recorder = (req: Request, res: Response, next: NextFunction): void => {
    if (
      req.method === 'OPTIONS' ||
      req.path.startsWith('/__control') ||
      req.path.startsWith('/media/')
    ) {
      next();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    let recordedBody: unknown = req.body ?? null;
    // Only multipart bodies arrive as buffers. Files are noted by name, type and size without
    // their bytes, which keeps the record small; the `files` list replaces a form field of that
    // name.
    if (Buffer.isBuffer(req.body)) {
      const form = parseMultipart(req);
      recordedBody = {
        ...form.fields,
        files: form.files.map((f) => ({
          name: f.name,
          filename: f.filename,
          type: f.type,
          size: f.data.length,
        })),
      };
    }
    const entry: RecordedRequest = {
      id: ++this.sequence,
      method: req.method,
      path: req.path,
      query: { ...(req.query as Record<string, unknown>) },
      body: recordedBody,
      headers,
      time: nowText(),
    };
    this.requests.push(entry);
    // Drops the oldest entry: when the 5001st is added, the first goes.
    if (this.requests.length > MAX_RECORDED) this.requests.shift();
    // `entry` is the object already in the list, so the status appears there later. If the
    // connection breaks before the response is sent, `finish` does not fire and the status stays
    // absent.
    res.on('finish', () => (entry.status = res.statusCode));
    next();
  };

  /** Answers a request with the first queued rule that matches it, or lets it through. */
  readonly queue = (req: Request, res: Response, next: NextFunction): void => {
    const forced = body(req)['forced'];
    const sent = Array.isArray(forced) ? forced.map(text) : [];
    // Express strips the mount path from `req.path`; `baseUrl` restores it, so that rules can
    // match the whole path as well as its shorter forms.
    const path = req.baseUrl + req.path;
    // Rules are tried in the order they were added, so an earlier broad one hides a later specific
    // one.
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method.toUpperCase() === req.method) &&
        pathMatches(r.path, path) &&
        // A refusal that may be overridden no longer applies once its code is forced.
        !(r.confirmation && sent.includes(r.confirmation)),
    );
    if (!rule) {
      next();
      return;
    }
    // Counted before any delay, so two requests arriving together cannot both use a rule meant for
    // one. With `times` 2 the first hit keeps the rule and the second removes it; with 0 it stays.
    rule.hits++;
    if (rule.times > 0 && rule.hits >= rule.times)
      this.rules = this.rules.filter((r) => r !== rule);
    const answer = () => {
      if (rule.status === undefined && rule.body === undefined) {
        next();
        return;
      }
      let answerBody = rule.body ?? { message: statusText(rule.status ?? 500) };
      // Returns the codes the request already forced, unless the rule sets its own. The copy
      // leaves the rule's stored body unchanged for its next use.
      if (rule.confirmation && answerBody['forced'] === undefined)
        answerBody = { ...answerBody, forced: sent };
      res.status(rule.status ?? 422).json(answerBody);
    };
    if (rule.delay) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        answer();
      }, rule.delay);
      this.timers.add(timer);
    } else {
      answer();
    }
  };

  /**
   * Returns the stored rule, or a string with the reason for refusing the input, which the route
   * turns into a 422.
   */
  addRule(input: Record<string, unknown>): QueueRule | string {
    const path = text(input['path']);
    if (!path) return 'path is required';
    const errorFields = ['message', 'errors', 'code', 'confirmation', 'forced'];
    let ruleBody = input['body'] as Record<string, unknown> | undefined;
    // Shorthand: error fields given beside `path` are gathered into a body. With only `code`
    // "busy", the body becomes that code plus the default message, and the status 422. An explicit
    // `body` wins, and the loose fields are then ignored.
    if (!ruleBody && errorFields.some((f) => input[f] !== undefined)) {
      ruleBody = {};
      for (const field of errorFields)
        if (input[field] !== undefined) ruleBody[field] = input[field];
      ruleBody['message'] ??= 'The request was refused.';
    }
    const status = numberOf(input['status']);
    // `times` defaults to 1 and is rounded down, so 2.7 becomes 2; a negative number becomes 0,
    // which means no limit.
    const rule: QueueRule = {
      id: ++this.ruleSequence,
      method: text(input['method']) || undefined,
      path,
      times: Math.max(0, Math.floor(numberOf(input['times']) ?? 1)),
      status: status ?? (ruleBody ? 422 : undefined),
      body: ruleBody,
      delay: numberOf(input['delay']),
      confirmation: text(ruleBody?.['confirmation']) || undefined,
      hits: 0,
    };
    this.rules.push(rule);
    return rule;
  }

  /**
   * `since` is exclusive: 5 returns ids from 6 on. A `path` with a placeholder must match as a
   * pattern, while a plain one only has to occur somewhere in the recorded path.
   */
  filteredRequests(req: Request): RecordedRequest[] {
    const path = text(req.query['path']);
    const method = text(req.query['method']).toUpperCase();
    const since = numberOf(req.query['since']) ?? 0;
    return this.requests.filter(
      (r) =>
        r.id > since &&
        (!method || r.method === method) &&
        (!path || (isPattern(path) ? pathMatches(path, r.path) : r.path.includes(path))),
    );
  }

  reset(fixture?: Partial<Fixture>): void {
    this.store.reset(fixture);
    this.requests = [];
    this.rules = [];
    // Emptied in place, because the array belongs to `live`, which goes on using it.
    this.live.sent.length = 0;
    this.clearTimers();
  }

  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  router(): express.Router {
    const router = express.Router();
    const store = this.store;

    router.post('/reset', (req, res) => {
      const fixture = body(req)['fixture'] as Partial<Fixture> | undefined;
      this.reset(fixture);
      res.json({ message: 'Reset.' });
    });
    router.post('/fixture', (req, res) => {
      this.reset(body(req) as Partial<Fixture>);
      res.json({ message: 'Fixture loaded.' });
    });
    router.get('/state', (_req, res) => {
      res.json({
        ...store.data,
        devices: store.runtime.devices,
        locations: store.runtime.locations,
      });
    });

    router.get('/queue', (_req, res) => res.json(this.rules));
    router.post('/queue', (req, res) => {
      const rule = this.addRule(body(req));
      if (typeof rule === 'string') refuse(res, 422, { message: rule });
      else res.status(201).json(rule);
    });
    // Removes the waiting rules only; a delayed answer already under way still goes out.
    router.delete('/queue', (_req, res) => {
      this.rules = [];
      res.json({ message: 'Queue cleared.' });
    });

    router.get('/requests', (req, res) => res.json(this.filteredRequests(req)));
    router.delete('/requests', (_req, res) => {
      this.requests = [];
      res.json({ message: 'Requests cleared.' });
    });

    router.post('/broadcast', (req, res) => {
      const input = body(req);
      const companyId = numberOf(input['company_id']);
      // An explicit `channel` wins over the one derived from `company_id`.
      const channel =
        text(input['channel']) || (companyId ? this.live.companyChannel(companyId) : '');
      const event = text(input['event']);
      if (!channel || !event) {
        refuse(res, 422, { message: 'channel (or company_id) and event are required' });
        return;
      }
      res.json({ channel, receivers: this.live.emit(channel, event, input['payload'] ?? {}) });
    });
    router.get('/broadcasts', (_req, res) => res.json(this.live.sent));
    router.delete('/broadcasts', (_req, res) => {
      this.live.sent.length = 0;
      res.json({ message: 'Broadcasts cleared.' });
    });
    router.get('/subscriptions', (_req, res) => res.json(this.live.subscriptions()));

    // A site skipped (or no longer skipped) by the office, as the route's crews see it.
    router.post('/skip', (req, res) => {
      const input = body(req);
      const route = store.route(input['route_id']);
      const siteId = numberOf(input['site_id']);
      if (!route || !siteId || !route.site_ids.includes(siteId)) {
        refuse(res, 422, { message: 'route_id and one of its site_id are required' });
        return;
      }
      const runId = numberOf(input['route_performance_id']) ?? null;
      // Only an explicit false lifts a skip; leaving the field out means skip.
      const skipped = input['skipped'] !== false;
      // The run id is compared as it is, so a skip stored with null is found only by a request
      // without a run. Records with `deleted_at` set are passed over.
      let record = store.data.skipped_sites.find(
        (s) =>
          s.route_id === route.id &&
          s.site_id === siteId &&
          s.route_performance_id === runId &&
          !s.deleted_at,
      );
      // Skipping twice reuses the open record. Lifting a skip only marks its record deleted, so
      // the next skip adds a new one.
      if (skipped && !record) {
        record = {
          id: store.nextId('skipped_sites'),
          route_id: route.id,
          site_id: siteId,
          route_performance_id: runId,
          created_at: nowText(),
          deleted_at: null,
        };
        store.data.skipped_sites.push(record);
      } else if (!skipped && record) {
        record.deleted_at = nowText();
      }
      // Lifting a skip that does not exist still needs something to broadcast, hence a deleted
      // record with id 0 that is not stored.
      const sent = record ?? {
        id: 0,
        route_id: route.id,
        site_id: siteId,
        route_performance_id: runId,
        created_at: null,
        deleted_at: nowText(),
      };
      this.events.siteSkipped(route.company_id, sent);
      res.json({ skipped_site: sent });
    });

    // A message written on another phone.
    router.post('/message', (req, res) => {
      const input = body(req);
      const author = store.user(input['author_id']);
      const recipient = store.user(input['user_id']);
      const group = store.data.groups.find((g) => g.id === numberOf(input['group_id']));
      if (!author || (!recipient && !group) || !text(input['message'])) {
        refuse(res, 422, { message: 'author_id, message and user_id or group_id are required' });
        return;
      }
      // When both a group and a user are given, the group wins. The check above guarantees a
      // recipient if there is no group, which is what `recipient!` relies on.
      const message: Message = {
        id: store.nextId('messages'),
        author_id: author.id,
        ...(group ? { group_id: group.id } : { user_id: recipient!.id }),
        message: text(input['message']),
        created_at: nowText(),
        read_by: null,
        ...(input['key']
          ? {
              key: text(input['key']),
              metadata: input['metadata'] as Record<string, unknown>,
              answer: null,
            }
          : {}),
      };
      store.data.messages.push(message);
      this.events.messageSent(message);
      res.status(201).json({ message });
    });

    // A session without the sign-in screen, for tests that start signed in.
    router.post('/session', (req, res) => {
      const input = body(req);
      const email = text(input['email']).toLowerCase();
      // An email, compared without regard to case, takes precedence; if it matches nobody,
      // `user_id` is not tried.
      const user = email
        ? store.data.users.find((u) => u.email.toLowerCase() === email)
        : store.user(input['user_id']);
      if (!user) {
        refuse(res, 422, { message: 'No such user.' });
        return;
      }
      const companyId = numberOf(input['company_id']);
      // A company the user does not belong to is ignored, and the session opens in the current
      // one. An accepted choice is written to the stored user and so outlasts this call.
      if (companyId && user.company_ids.includes(companyId)) user.current_company_id = companyId;
      const company = store.company(user.current_company_id);
      res.json({
        token: store.issueToken(user),
        user: userRecord(store, user),
        company: company ? companyRecord(company, company.id) : null,
        companies: user.company_ids.map((id) => store.company(id)).filter((c) => c !== undefined),
      });
    });

    return router;
  }
}

/**
 * Supplies the message for a rule that has a status but no body; a status not listed, such as 418,
 * gets "Server Error".
 */
function statusText(status: number): string {
  const texts: Record<number, string> = {
    400: 'Bad Request.',
    401: 'Unauthenticated.',
    403: 'This action is unauthorized.',
    404: 'Not Found.',
    422: 'The given data was invalid.',
    429: 'Too Many Attempts.',
    500: 'Server Error',
    502: 'Bad Gateway',
    503: 'Service Unavailable',
  };
  return texts[status] ?? 'Server Error';
}
