import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/api/auth.service';
import { Id, SitePerformance } from '../../core/api/models';
import {
  SitePerformanceResponse,
  SitePerformanceService,
} from '../../core/api/site-performance.service';
import { AlertService } from '../../core/ui/alert.service';
import { KeptWork, WorkScope } from '../../core/util/kept-work';
import { errorBody } from '../../core/util/request-failure';
import { Utils } from '../../core/util/utils';
import { ObjectHelper } from './object-helper';
import {
  RecordChanges,
  applyChanges,
  captureChanges,
  changeLabels,
  hasChanges,
  noChanges,
  overlayKnown,
  remainingChanges,
} from './record-merge';
import { cleanUp } from './site-performance-record';

export const SAVE_DELAY = 5000;
/** Waits between the tries of a save that keeps failing; the last one repeats. */
export const RETRY_DELAYS = [5000, 10000, 30000, 60000];
/** Tries of a failing save while no screen shows the record. */
const GIVE_UP_AFTER = 10;
/**
 * After this long without news of the record (no load, save answer or live event), the phone
 * cannot know it has heard every change: the save reads the record again first.
 */
export const QUIET_SPELL = 30_000;
/** The kind of kept work under which unsent changes wait. */
export const SITE_FORM_DRAFT = 'siteForm';

/** The screen that shows the record, while it is open. */
export interface SaveHost {
  /** The record as the screen holds it now, in the server's units; null while nothing is loaded. */
  working(): SitePerformance | null;
  /** A newer record was read: its values come into what the operator has not changed. */
  absorb(base: SitePerformance, changes: RecordChanges): void;
  /** The record was ended or canceled elsewhere. */
  over?(): void;
}

export interface SaveOptions {
  servicesByMember: boolean;
  operatorId: Id | null;
}

interface Draft {
  changes: RecordChanges;
  options?: SaveOptions;
}

/** What an engine needs from the app. */
export interface SaveEngineDeps {
  show(id: Id): Observable<SitePerformanceResponse>;
  update(body: SitePerformance): Observable<unknown>;
  /** Whether the signed-in operator and company are still those the work belongs to. */
  sessionMatches(scope: WorkScope): boolean;
  /** A save failed; `first` for the first failure of a run of them. */
  failed(failure: unknown, first: boolean): void;
  /** A save succeeded after failures. */
  recovered(): void;
  /** The server refused the save for a reason other than the record's state. */
  refused(failure: unknown): void;
  /** The record was ended or canceled elsewhere; `lost` names what could not be saved. */
  over(kind: 'ended' | 'canceled', lost: string[]): void;
}

/** The request was not sent at all: no company is selected any more (a sign-out, say). */
export class NotSent extends Error {
  constructor() {
    super('The request was not sent.');
  }
}

function sessionGone(failure: unknown): boolean {
  if (failure instanceof NotSent) return true;
  const status = Number((failure as { status?: unknown } | null)?.status);
  return status === 401 || errorBody(failure)?.code === 'invalid_company';
}

function refusal(failure: unknown): boolean {
  const status = Number((failure as { status?: unknown } | null)?.status);
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

type State = 'open' | 'ending' | 'ended-here' | 'over';

/**
 * The one save engine of a site performance on this phone, whatever screen is open: it keeps
 * the newest record the phone has read and the changes made here that the server has not
 * accepted, and sends them laid over that record, one save at a time, so a newer accepted body
 * is never followed by an older one and a field the operator did not change never goes back
 * with an older value. Only an answer of the server counts as accepted; until then the changes
 * wait on the phone (kept per operator, company and record) and are tried again.
 */
export class SaveEngine {
  options: SaveOptions;
  private base: SitePerformance | null = null;
  private heardAt = 0;
  private changes: RecordChanges;
  private host: SaveHost | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private current: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private state: State = 'open';
  /** Whether the server has the services by crew member (the body then names every member). */
  private acceptedByMember: boolean | null = null;

  constructor(
    readonly id: Id,
    readonly scope: WorkScope,
    private readonly deps: SaveEngineDeps,
  ) {
    const draft = KeptWork.get<Draft>(SITE_FORM_DRAFT, scope);
    this.changes = draft?.changes ? { ...noChanges(), ...draft.changes } : noChanges();
    this.options = draft?.options ?? { servicesByMember: false, operatorId: scope.operatorId };
  }

  /** Changes made here that the server has not accepted. */
  get pending(): boolean {
    return (
      hasChanges(this.changes) ||
      (this.acceptedByMember !== null && this.options.servicesByMember !== this.acceptedByMember)
    );
  }

  /** What the loaded record says of services by crew member. */
  baselineOptions(servicesByMember: boolean): void {
    this.acceptedByMember = servicesByMember;
  }

  get failing(): boolean {
    return this.failures > 0;
  }

  /** Whether a draft kept from an earlier opening asked for services by crew member. */
  get keptServicesByMember(): boolean | null {
    return KeptWork.get<Draft>(SITE_FORM_DRAFT, this.scope)?.options?.servicesByMember ?? null;
  }

  attach(host: SaveHost): void {
    this.host = host;
  }

  /** The screen closes: its unsent changes stay here (and on the phone) and go on from here. */
  detach(host: SaveHost): void {
    this.capture();
    if (this.host === host) this.host = null;
    this.clearTimer();
  }

  /**
   * The server's record was loaded: the screen shows it with the changes not yet accepted laid
   * over it.
   */
  loaded(record: SitePerformance): SitePerformance {
    this.capture();
    const wasOpen = !!this.base && !this.base.ended_at && !this.base.deleted_at;
    this.base = ObjectHelper.unlinkObject(record);
    this.heardAt = Date.now();
    if ((record.ended_at || record.deleted_at) && this.state === 'open') {
      if (wasOpen || this.pending) this.overElsewhere();
      else this.state = 'over';
    }
    return applyChanges(this.base, this.state === 'open' ? this.changes : noChanges());
  }

  /** A live event's entry of this record. */
  heard(entry: SitePerformance): void {
    if (!this.base) return;
    this.newer(overlayKnown(this.base, entry));
  }

  /** Takes what the screen holds now as the changes to send. */
  capture(): void {
    if (!this.host || !this.base || (this.state !== 'open' && this.state !== 'ending')) return;
    const working = this.host.working();
    if (!working) return;
    this.changes = captureChanges(working, this.base);
    this.keep();
  }

  /** Saves 5 s after the last call. */
  later(): void {
    if (!this.base || this.state !== 'open') return;
    this.capture();
    this.clearTimer();
    this.timer = setTimeout(() => void this.now(), SAVE_DELAY);
  }

  /** Saves at once; resolves when this save and any asked for meanwhile have ended. */
  now(): Promise<void> {
    this.clearTimer();
    this.capture();
    if (this.current) {
      this.again = true;
      return this.current;
    }
    const work = this.run().finally(() => {
      if (this.current === work) this.current = null;
    });
    this.current = work;
    return work;
  }

  /** The body of the end: the newest record read with every change of this phone. */
  endBody(forced: string[]): SitePerformance | null {
    this.capture();
    if (!this.base) return null;
    return cleanUp(this.toSend(), { ...this.options, forced });
  }

  /** The end is under way: no save starts, and the site ending meanwhile is this phone's doing. */
  endStarted(): void {
    this.clearTimer();
    clearTimeout(this.retryTimer);
    if (this.state === 'open') this.state = 'ending';
  }

  endFailed(): void {
    if (this.state === 'ending') this.state = 'open';
  }

  /** This phone's end carried every change: what was left to save is dropped quietly. */
  endedHere(): void {
    this.state = 'ended-here';
    this.changes = noChanges();
    this.failures = 0;
    clearTimeout(this.retryTimer);
    this.clearTimer();
    this.keep();
  }

  private async run(): Promise<void> {
    do {
      this.again = false;
      await this.once();
    } while (this.again);
  }

  private async once(): Promise<void> {
    if (!this.base || this.state !== 'open') return;
    this.capture();
    if (!this.pending) return;
    // The work of another session waits for its operator and company.
    if (!this.deps.sessionMatches(this.scope)) return;
    clearTimeout(this.retryTimer);
    try {
      if (Date.now() - this.heardAt > QUIET_SPELL) await this.reread();
      if (this.state !== 'open' || !this.pending) return;
      const sent = ObjectHelper.unlinkObject(this.changes);
      const byMember = this.options.servicesByMember;
      const answer = await firstValueFrom(this.deps.update(this.body(sent)), {
        defaultValue: NOTHING,
      });
      if (answer === NOTHING) throw new NotSent();
      this.accepted(sent, answer as SitePerformanceResponse | null);
      this.acceptedByMember = byMember;
    } catch (failure) {
      await this.failedWith(failure);
    }
  }

  private body(changes: RecordChanges): SitePerformance {
    const record = this.toSend(changes);
    return cleanUp(record, { ...this.options, forced: [] });
  }

  /** The newest record with the changes over it, and the screen's photos still uploading. */
  private toSend(changes = this.changes): SitePerformance {
    const record = applyChanges(this.base as SitePerformance, changes);
    const waiting = (this.host?.working()?.photo_performances ?? []).filter((p) => p.id == null);
    if (waiting.length) {
      record.photo_performances = [
        ...(record.photo_performances ?? []),
        ...ObjectHelper.unlinkObject(waiting.map(({ base64String: _data, ...rest }) => rest)),
      ];
    }
    return record;
  }

  private accepted(sent: RecordChanges, answer: SitePerformanceResponse | null): void {
    if (this.state === 'ended-here') return;
    this.capture();
    const left = remainingChanges(this.changes, sent);
    const served = answer && typeof answer === 'object' ? answer.site_performance : undefined;
    const base = served
      ? overlayKnown(this.base as SitePerformance, served)
      : applyChanges(this.base as SitePerformance, sent);
    this.changes = left;
    this.setBase(base);
    if (this.failures) {
      this.failures = 0;
      this.deps.recovered();
    }
  }

  private async failedWith(failure: unknown): Promise<void> {
    if (this.state !== 'open') return;
    this.keep();
    if (sessionGone(failure)) {
      // The session ended: the changes wait on the phone for the same operator and company.
      this.failures++;
      this.deps.failed(failure, this.failures === 1);
      return;
    }
    if (refusal(failure)) {
      // The record's state may differ from what this phone knows: read it again.
      try {
        await this.reread();
      } catch {
        // The refusal is shown below all the same.
      }
      if (this.state === 'open') this.deps.refused(failure);
      return;
    }
    this.failures++;
    this.deps.failed(failure, this.failures === 1);
    if (!this.host && this.failures >= GIVE_UP_AFTER) return;
    const wait = RETRY_DELAYS[Math.min(this.failures, RETRY_DELAYS.length) - 1];
    this.retryTimer = setTimeout(() => void this.now(), wait);
  }

  /** Reads the record again (its state may differ from what this phone knows). */
  async recheck(): Promise<void> {
    if (!this.base) return;
    try {
      await this.reread();
    } catch {
      // Nothing new is known; the failure that asked for it was shown.
    }
  }

  private async reread(): Promise<void> {
    const answer = await firstValueFrom(this.deps.show(this.id));
    if (answer?.site_performance) this.newer(ObjectHelper.unlinkObject(answer.site_performance));
  }

  /** A newer record read: the screen's unchanged fields follow it. */
  private newer(base: SitePerformance): void {
    this.capture();
    this.setBase(base);
  }

  private setBase(base: SitePerformance): void {
    const wasOpen = !!this.base && !this.base.ended_at && !this.base.deleted_at;
    this.base = base;
    this.heardAt = Date.now();
    this.host?.absorb(base, this.changes);
    this.keep();
    if (wasOpen && (base.ended_at || base.deleted_at) && this.state === 'open') {
      this.overElsewhere();
    }
  }

  private overElsewhere(): void {
    const lost = changeLabels(this.changes);
    this.state = 'over';
    this.changes = noChanges();
    this.failures = 0;
    clearTimeout(this.retryTimer);
    this.clearTimer();
    this.keep();
    this.host?.over?.();
    this.deps.over(this.base?.deleted_at ? 'canceled' : 'ended', lost);
  }

  private keep(): void {
    if (this.pending) {
      KeptWork.put(SITE_FORM_DRAFT, this.scope, { changes: this.changes, options: this.options });
    } else {
      KeptWork.drop(SITE_FORM_DRAFT, this.scope);
    }
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const NOTHING = Symbol('nothing');

/** The save engines of this phone, one per operator, company and site performance. */
@Injectable({ providedIn: 'root' })
export class SiteSaves {
  private readonly auth = inject(AuthService);
  private readonly sitePerformances = inject(SitePerformanceService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly engines = new Map<string, SaveEngine>();

  private readonly deps: SaveEngineDeps = {
    show: (id) => this.sitePerformances.show(id),
    update: (body) => this.sitePerformances.update(body),
    sessionMatches: (scope) =>
      this.auth.user?.id === scope.operatorId && this.auth.company?.id === scope.companyId,
    failed: (failure, first) => {
      if (!first) return;
      const message = this.t('Your changes could not be saved yet. They will be sent again.');
      const detail = failure instanceof NotSent ? '' : Utils.error(failure);
      void this.alert.toast(`${message} ${detail}`.trim(), { duration: 6000 });
    },
    recovered: () => void this.alert.toast(this.t('Your changes are saved.')),
    refused: (failure) => this.alert.error(failure),
    over: (kind, lost) => {
      const what = this.t(
        kind === 'ended'
          ? 'This Site was ended on another phone.'
          : 'This Site was canceled on another phone.',
      );
      const list = lost.length
        ? ` ${this.t('These changes were not saved:')} ${lost.map((l) => this.t(l)).join(', ')}.`
        : '';
      void this.alert.show(what + list);
    },
  };

  /** The engine of a site performance for the signed-in operator and company. */
  engine(recordId: Id): SaveEngine {
    const scope: WorkScope = {
      operatorId: this.auth.user?.id ?? 0,
      companyId: this.auth.company?.id ?? 0,
      recordId,
    };
    const key = `${scope.operatorId}:${scope.companyId}:${recordId}`;
    let engine = this.engines.get(key);
    if (!engine) {
      engine = new SaveEngine(recordId, scope, this.deps);
      this.engines.set(key, engine);
    }
    return engine;
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
