import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withHarbourRoute } from './fixtures/harbour-route';
import type { Fixture, Id, Route, Runtime, Shift, SitePerformance, User } from './types';

export const DEMO_FIXTURE_PATH = join(__dirname, 'fixtures', 'demo.json');
/** More demo records (other crews at work, a longer history), appended to the demo's lists. */
export const RECORDS_FIXTURE_PATH = join(__dirname, 'fixtures', 'records.json');

type Collection =
  | 'users'
  | 'shifts'
  | 'route_performances'
  | 'site_performances'
  | 'skipped_sites'
  | 'messages'
  | 'groups'
  | 'photos';

/**
 * The stand-in's whole state: the records of a fixture plus what requests add to them. Every
 * request reads and writes this one object, so the next request sees what the last one did.
 */
export class Store {
  data!: Fixture;
  runtime!: Runtime;
  private sequences = new Map<Collection, number>();
  private uploadSequence = 0;

  constructor(
    /** The address under which this server's own pages and media are reached. */
    public publicUrl: string,
    private readonly base: Fixture = withHarbourRoute(loadDemoFixture()),
  ) {
    this.reset();
  }

  /**
   * Back to the demo fixture, or to the demo fixture with the given top-level sections replaced
   * (`settings` is merged field by field).
   */
  reset(overrides: Partial<Fixture> = {}): void {
    const settings = { ...this.base.settings, ...overrides.settings };
    const raw = structuredClone({ ...this.base, ...overrides, settings }) as Fixture;
    this.data = prepareFixture(raw, this.publicUrl, new Date());
    this.runtime = {
      tokens: new Map(),
      devices: [],
      locations: [],
      resets: [],
      verifications: [],
      uploads: new Map(),
    };
    this.sequences.clear();
  }

  nextId(collection: Collection): Id {
    let last = this.sequences.get(collection);
    if (last === undefined) {
      last = this.highestId(collection);
    }
    this.sequences.set(collection, last + 1);
    return last + 1;
  }

  private highestId(collection: Collection): number {
    const ids: number[] =
      collection === 'photos'
        ? this.data.site_performances.flatMap((sp) =>
            (sp.photo_performances ?? []).map((p) => p.id),
          )
        : (this.data[collection] as { id: Id }[]).map((record) => record.id);
    return ids.reduce((max, id) => Math.max(max, id), 0);
  }

  // Sessions

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex');
    this.runtime.tokens.set(token, user.id);
    return token;
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.runtime.tokens.get(token);
    return id === undefined ? undefined : this.user(id);
  }

  revokeTokens(userId: Id): void {
    for (const [token, id] of this.runtime.tokens) {
      if (id === userId) this.runtime.tokens.delete(token);
    }
  }

  // Lookups

  user(id: unknown): User | undefined {
    return this.data.users.find((user) => user.id === Number(id));
  }

  company(id: unknown) {
    return this.data.companies.find((company) => company.id === Number(id));
  }

  route(id: unknown, companyId?: Id): Route | undefined {
    return this.data.routes.find(
      (route) =>
        route.id === Number(id) && (companyId === undefined || route.company_id === companyId),
    );
  }

  site(id: unknown, companyId?: Id) {
    return this.data.sites.find(
      (site) =>
        site.id === Number(id) && (companyId === undefined || site.company_id === companyId),
    );
  }

  shift(id: unknown): Shift | undefined {
    return this.data.shifts.find((shift) => shift.id === Number(id));
  }

  routePerformance(id: unknown) {
    return this.data.route_performances.find((rp) => rp.id === Number(id));
  }

  sitePerformance(id: unknown): SitePerformance | undefined {
    return this.data.site_performances.find((sp) => sp.id === Number(id));
  }

  /** The operator's shift in the company that has not ended, if any. */
  runningShift(userId: Id, companyId: Id): Shift | undefined {
    return this.data.shifts
      .filter(
        (s) =>
          s.operator_id === userId && s.company_id === companyId && !s.ended_at && !s.deleted_at,
      )
      .sort((a, b) => b.id - a.id)[0];
  }

  /** The operator's newest shift in the company, running or ended. */
  latestShift(userId: Id, companyId: Id): Shift | undefined {
    return this.data.shifts
      .filter((s) => s.operator_id === userId && s.company_id === companyId && !s.deleted_at)
      .sort(newestFirst)[0];
  }

  /** The shifts of one crew: those that share the leader's shift id, newest per operator. */
  crewShifts(leaderShiftId: Id): Shift[] {
    const byOperator = new Map<Id, Shift>();
    for (const shift of this.data.shifts) {
      if (shift.leader_shift_id !== leaderShiftId || shift.deleted_at) continue;
      const known = byOperator.get(shift.operator_id);
      if (!known || known.id < shift.id) byOperator.set(shift.operator_id, shift);
    }
    return [...byOperator.values()].sort((a, b) => {
      if (a.id === leaderShiftId) return -1;
      if (b.id === leaderShiftId) return 1;
      return a.id - b.id;
    });
  }

  /** The crew's route performances of a route, oldest first. */
  crewRuns(routeId: Id, leaderShiftId: Id | undefined) {
    if (leaderShiftId === undefined) return [];
    return this.data.route_performances
      .filter((rp) => rp.route_id === routeId && rp.shift_id === leaderShiftId && !rp.deleted_at)
      .sort((a, b) => a.id - b.id);
  }

  /** The crew's current run of a route: the open one, else the newest. */
  currentRun(routeId: Id, leaderShiftId: Id | undefined) {
    const runs = this.crewRuns(routeId, leaderShiftId);
    return runs.find((rp) => !rp.ended_at) ?? runs[runs.length - 1];
  }

  settings() {
    return this.data.settings;
  }

  /** Keeps an uploaded file in memory, served under /media/uploads/ with its thumbnail variants. */
  saveUpload(
    folder: string,
    type: string,
    data: Buffer,
  ): { path: string; url: string; thumbnail: string } {
    this.uploadSequence += 1;
    const extension = type === 'image/png' ? 'png' : 'jpg';
    const path = `${folder}/${this.uploadSequence}.${extension}`;
    this.runtime.uploads.set(path, { type: type || 'image/jpeg', data });
    const url = `${this.publicUrl}/media/uploads/${path}`;
    return { path, url, thumbnail: url.replace(/\.(\w+)$/, '_thumbnail.$1') };
  }
}

export function loadFixtureFile(path: string): Fixture {
  return JSON.parse(readFileSync(path, 'utf8')) as Fixture;
}

/** The demo fixture with the lists of the records fixture appended to its own. */
export function loadDemoFixture(): Fixture {
  const demo = loadFixtureFile(DEMO_FIXTURE_PATH) as unknown as Record<string, unknown>;
  const more = loadFixtureFile(RECORDS_FIXTURE_PATH) as unknown as Record<string, unknown>;
  for (const [section, records] of Object.entries(more)) {
    const own = demo[section];
    demo[section] = Array.isArray(own) && Array.isArray(records) ? [...own, ...records] : records;
  }
  return demo as unknown as Fixture;
}

/** Shifts by start time, the newest first (ids break ties); a start not yet set counts as now. */
export function newestFirst(a: Shift, b: Shift): number {
  const time = (s: Shift) => (s.started_at ? Date.parse(s.started_at) : Date.now());
  return time(b) - time(a) || b.id - a.id;
}

/**
 * Makes a fixture ready to serve: relative times ("now-2h", "today 06:00", "yesterday 11:30")
 * become UTC times, and addresses of this server's media and pages ("/media/...", "/pages/...")
 * become absolute, as an app on another origin needs them.
 */
export function prepareFixture(fixture: Fixture, publicUrl: string, now: Date): Fixture {
  const visit = (value: unknown, key: string): unknown => {
    if (typeof value === 'string') {
      if (key.endsWith('_at') || key === 'scheduled_for') return resolveTime(value, now);
      if (value.startsWith('/media/') || value.startsWith('/pages/')) return publicUrl + value;
      return value;
    }
    if (Array.isArray(value)) return value.map((item) => visit(item, key));
    if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      for (const field of Object.keys(record)) record[field] = visit(record[field], field);
    }
    return value;
  };
  return visit(fixture, '') as Fixture;
}

const UNITS: Record<string, number> = { s: 1_000, m: 60_000, h: 3_600_000, d: 86_400_000 };

export function resolveTime(text: string, now: Date): string {
  const relative = /^now(?:([+-])(\d+)([smhd]))?$/.exec(text);
  if (relative) {
    const [, sign, amount, unit] = relative;
    const offset = sign ? Number(amount) * UNITS[unit] * (sign === '-' ? -1 : 1) : 0;
    return new Date(now.getTime() + offset).toISOString();
  }
  const day = /^(today|yesterday|tomorrow) (\d{2}):(\d{2})$/.exec(text);
  if (day) {
    const [, which, hours, minutes] = day;
    const date = new Date(now);
    date.setUTCDate(
      date.getUTCDate() + (which === 'yesterday' ? -1 : which === 'tomorrow' ? 1 : 0),
    );
    date.setUTCHours(Number(hours), Number(minutes), 0, 0);
    return date.toISOString();
  }
  return text;
}

export function nowText(): string {
  return new Date().toISOString();
}
