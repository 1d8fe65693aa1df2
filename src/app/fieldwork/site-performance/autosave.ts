import { Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Id, SitePerformance } from '../../core/api/models';
import { AppConfig } from '../../core/config/app-config';
import { LocalStorageHelper } from '../../core/util/local-storage.helper';

export const SAVE_DELAY = 5000;
/** Waits between the tries of a save that keeps failing; the last one repeats. */
export const RETRY_DELAYS = [5000, 10000, 30000, 60000];

export interface AutoSaveOptions {
  /** The change snapshot of what the screen holds now. */
  snapshot(): string;
  /** The body to send, or null when nothing may be sent (not loaded, ended). */
  body(): SitePerformance | null;
  send(body: SitePerformance): Observable<unknown>;
  /** A save failed; `first` is true for the first failure of a run of failures. */
  failed(failure: unknown, first: boolean): void;
  /** A save succeeded after failures. */
  recovered?(): void;
}

/** Bodies not yet accepted by the server, per site performance, kept across reloads. */
export class SaveDrafts {
  private static get all(): Record<string, SitePerformance> {
    const stored = LocalStorageHelper.get<Record<string, SitePerformance>>(KEY, {});
    return stored && typeof stored === 'object' ? stored : {};
  }

  static get(id: Id): SitePerformance | undefined {
    return SaveDrafts.all[String(id)];
  }

  static put(id: Id, body: SitePerformance): void {
    LocalStorageHelper.set(KEY, { ...SaveDrafts.all, [String(id)]: body });
  }

  static drop(id: Id): void {
    const all = SaveDrafts.all;
    delete all[String(id)];
    LocalStorageHelper.set(KEY, Object.keys(all).length ? all : null);
  }
}

const KEY = AppConfig.localStorage.keys.sitePerformanceDrafts;

/**
 * The saves under way per site performance, across screens: a new load of a record waits for
 * the save that a screen left behind.
 */
@Injectable({ providedIn: 'root' })
export class RunningSaves {
  private readonly running = new Map<Id, Promise<void>>();

  /** Resolves once no save of the site performance is under way. */
  settled(id: Id): Promise<void> {
    return this.running.get(id) ?? Promise.resolve();
  }

  add(id: Id, work: Promise<void>): void {
    this.running.set(id, work);
  }

  remove(id: Id, work: Promise<void>): void {
    if (this.running.get(id) === work) this.running.delete(id);
  }
}

/**
 * The form's automatic save. A change asks for a save 5 s later (or at once); the save is sent
 * only when the snapshot differs from the last one the server accepted. A failed save does not
 * count as saved: it is tried again on the next change, at once when asked, and by itself on a
 * growing back-off; the body is kept as a draft until the server takes it.
 */
export class AutoSave {
  /** The snapshot the server has; null until the record has loaded. */
  private saved: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private current: Promise<void> | null = null;
  private again = false;
  private failures = 0;

  constructor(
    private readonly id: Id,
    private readonly options: AutoSaveOptions,
    private readonly running = new RunningSaves(),
  ) {}

  /** After a load: what the screen shows now is what the server has. */
  baseline(snapshot: string): void {
    this.saved = snapshot;
  }

  get loaded(): boolean {
    return this.saved !== null;
  }

  /** Whether the screen holds changes the server has not accepted. */
  get unsaved(): boolean {
    return this.saved !== null && this.options.snapshot() !== this.saved;
  }

  get failing(): boolean {
    return this.failures > 0;
  }

  /** Saves 5 s after the last call. */
  later(): void {
    if (!this.loaded) return;
    this.clearTimer();
    this.timer = setTimeout(() => void this.now(), SAVE_DELAY);
  }

  /** Saves at once; resolves when the server has answered this save and any asked for meanwhile. */
  now(): Promise<void> {
    this.clearTimer();
    if (this.current) {
      this.again = true;
      return this.current;
    }
    const work = this.run().finally(() => {
      if (this.current === work) this.current = null;
      this.running.remove(this.id, work);
    });
    this.current = work;
    this.running.add(this.id, work);
    return work;
  }

  /** Stops the delayed save (a load or the end takes over). */
  cancel(): void {
    this.clearTimer();
  }

  /** Keeps the unsent body where a reload finds it (the app is paused or the page unloads). */
  keepDraft(): void {
    if (!this.unsaved && !this.failing) return;
    const body = this.options.body();
    if (body) SaveDrafts.put(this.id, body);
  }

  /** The screen is gone: no delayed save; a failing save goes on trying by itself. */
  dispose(): void {
    this.clearTimer();
  }

  private async run(): Promise<void> {
    do {
      this.again = false;
      await this.once();
    } while (this.again);
  }

  private async once(): Promise<void> {
    if (this.saved === null) return;
    const snapshot = this.options.snapshot();
    if (snapshot === this.saved && !this.failing) return;
    const body = this.options.body();
    if (!body) return;
    clearTimeout(this.retryTimer);
    try {
      await firstValueFrom(this.options.send(body), { defaultValue: undefined });
      this.saved = snapshot;
      SaveDrafts.drop(this.id);
      if (this.failures) {
        this.failures = 0;
        this.options.recovered?.();
      }
    } catch (failure) {
      this.failures++;
      SaveDrafts.put(this.id, body);
      this.options.failed(failure, this.failures === 1);
      const wait = RETRY_DELAYS[Math.min(this.failures, RETRY_DELAYS.length) - 1];
      this.retryTimer = setTimeout(() => void this.now(), wait);
    }
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
