import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Id, SitePerformance } from '../api/models';
import { Utils } from '../util/utils';
import { companyChannel } from './company-channel';
import { LiveChannels } from './live-channels';

export interface SitePerformancesPayload {
  site_performances: SitePerformance[];
  [field: string]: unknown;
}

/**
 * Site performance changes of every route performance asked for since the app started, and those
 * that the app made itself, on one stream.
 */
@Injectable({ providedIn: 'root' })
export class SitePerformanceUpdatedService {
  private readonly socket = inject(LiveChannels).connect();
  private readonly updates$ = new Subject<SitePerformancesPayload>();
  private readonly updates = this.updates$.asObservable();

  /**
   * The stream of changes; with a company and a route performance it first follows that route
   * performance's event, registered once however often it is asked for.
   */
  listener(
    companyId?: Id | null,
    routePerformanceId?: Id | null,
  ): Observable<SitePerformancesPayload> {
    if (companyId && routePerformanceId) {
      const channel = companyChannel(companyId);
      const event = Utils.sprintf('.site_performance_updated_%d', routePerformanceId);
      this.socket.stopListening(channel, event);
      this.socket.listen<SitePerformancesPayload>(channel, event, (payload) =>
        this.updates$.next(payload),
      );
    }
    return this.updates;
  }

  /** Announces site performances that the app started, cancelled or ended. */
  local(sitePerformances: SitePerformance[]): void {
    this.updates$.next({ site_performances: sitePerformances });
  }
}
