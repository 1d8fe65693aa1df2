import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { Id, RoutePerformance } from '../api/models';
import { Utils } from '../util/utils';
import { companyChannel } from './company-channel';
import { LiveChannels } from './live-channels';

export interface RoutePerformancesPayload {
  route_performances: RoutePerformance[];
  [field: string]: unknown;
}

/** Route performance changes of the crews asked for, and those that the app made itself. */
@Injectable({ providedIn: 'root' })
export class RoutePerformanceUpdatedService {
  private readonly socket = inject(LiveChannels).connect();
  private readonly updates$ = new Subject<RoutePerformancesPayload>();
  private readonly updates = this.updates$.asObservable();

  /**
   * Follows the route performances of the crew led by the shift `leaderShiftId` (registered once
   * however often it is asked for) and returns the stream of changes; without a company, a stream
   * on which nothing arrives.
   */
  listener(companyId?: Id | null, leaderShiftId?: Id | null): Observable<RoutePerformancesPayload> {
    if (!companyId) return NEVER;
    if (leaderShiftId) {
      const channel = companyChannel(companyId);
      const event = Utils.sprintf('.route_performance_updated_%d', leaderShiftId);
      this.socket.stopListening(channel, event);
      this.socket.listen<RoutePerformancesPayload>(channel, event, (payload) =>
        this.updates$.next(payload),
      );
    }
    return this.updates;
  }

  /** Announces route performances that the app changed itself. */
  local(routePerformances: RoutePerformance[]): void {
    this.updates$.next({ route_performances: routePerformances });
  }
}
