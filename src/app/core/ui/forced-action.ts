import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ErrorResponse, errorBody } from '../util/request-failure';
import { Utils } from '../util/utils';
import { AlertService } from './alert.service';

/**
 * The codes an operator confirmed for one start or end. A code belongs to the action it was
 * confirmed for: the list starts empty for every new action, builds up while the server refuses
 * and the operator forces, and is emptied when the action succeeds, fails or is stopped.
 */
export class ForcedCodes {
  private codes: string[] = [];

  /**
   * @param adoptRefusal the refusal's own `forced` list replaces the codes before the newly
   * confirmed one is added (launcher, route list, route page); otherwise the screen keeps its
   * own list (site page, site performance form).
   */
  constructor(private readonly adoptRefusal: boolean) {}

  /** What the next request of this action carries as `forced`. */
  get list(): string[] {
    return [...this.codes];
  }

  /** The operator forced `refusal`: its code goes out with the repeated request. */
  confirm(refusal: ErrorResponse): void {
    if (this.adoptRefusal) {
      this.codes = Array.isArray(refusal.forced) ? refusal.forced.map(String) : [];
    }
    this.codes.push(String(refusal.confirmation));
  }

  /** The action ended (success, failure, or "OK"): the next one starts empty. */
  clear(): void {
    this.codes = [];
  }
}

export type ForcedActionResult<T> =
  | { outcome: 'done'; answer: T }
  /** The operator answered "OK" to a refusal. */
  | { outcome: 'stopped'; refusal: ErrorResponse }
  /** The request failed otherwise; the failure was shown unless `showFailure` was false. */
  | { outcome: 'failed'; failure: unknown }
  /** The screen was left while the action ran; nothing more was asked or shown. */
  | { outcome: 'abandoned' };

export interface ForcedActionOptions<T> {
  /** Sends the request of the action with the codes confirmed so far. */
  send: (forced: string[]) => Observable<T>;
  /** "Force Start" or "Force End" (translated here). */
  forceLabel: 'Force Start' | 'Force End';
  /** Whether the refusal's `forced` replaces the screen's list (see `ForcedCodes`). */
  adoptRefusal: boolean;
  /** Called with true while a request of the action runs, false when it has ended. */
  busy?: (running: boolean) => void;
  /** Stops the action when the screen goes away. */
  destroyRef?: DestroyRef;
  /** Shows a failure in the error dialog (default); false leaves it to the caller. */
  showFailure?: boolean;
}

/**
 * Runs one start or end under the force protocol: a refusal that carries a `confirmation` asks
 * "Force Start"/"Force End" or "OK"; forcing repeats the same request with the confirmed codes,
 * "OK" stops. Every screen that starts or ends a shift, route or site goes through here.
 */
@Injectable({ providedIn: 'root' })
export class ForcedActionService {
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);

  async run<T>(options: ForcedActionOptions<T>): Promise<ForcedActionResult<T>> {
    const codes = new ForcedCodes(options.adoptRefusal);
    let destroyed = false;
    const unregister = options.destroyRef?.onDestroy(() => (destroyed = true));
    try {
      for (;;) {
        options.busy?.(true);
        let answer: T;
        try {
          answer = await firstValueFrom(options.send(codes.list), { defaultValue: undefined as T });
        } catch (failure) {
          if (destroyed) return { outcome: 'abandoned' };
          const refusal = errorBody(failure);
          if (!refusal?.confirmation) {
            if (options.showFailure !== false) this.alert.error(failure);
            return { outcome: 'failed', failure };
          }
          options.busy?.(false);
          if (await this.askToStop(refusal, failure, options.forceLabel)) {
            return { outcome: 'stopped', refusal };
          }
          if (destroyed) return { outcome: 'abandoned' };
          codes.confirm(refusal);
          continue;
        } finally {
          options.busy?.(false);
        }
        return destroyed ? { outcome: 'abandoned' } : { outcome: 'done', answer };
      }
    } finally {
      codes.clear();
      unregister?.();
    }
  }

  /**
   * True when the operator answers "OK" (stop), false for the force button. A refusal without a
   * text of its own is asked with the failure's lines (its `errors`), else the general failure
   * text.
   */
  private askToStop(
    refusal: ErrorResponse,
    failure: unknown,
    forceLabel: string,
  ): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    if (typeof refusal.message === 'string' && refusal.message.trim()) {
      // The server's message comes in the request's language and shows as it is.
      return this.alert.forceConfirm(refusal.message, t('OK'), t(forceLabel), t('Message'));
    }
    const status = (failure as { status?: unknown }).status;
    const message = Utils.error({ status, error: { ...refusal, message: undefined } });
    return this.alert.forceConfirm(message, t('OK'), t(forceLabel), t('Message'));
  }
}
