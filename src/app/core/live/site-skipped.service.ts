import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { Id, SkippedSite } from '../api/models';
import { Utils } from '../util/utils';
import { companyChannel } from './company-channel';
import { LiveChannels } from './live-channels';

export interface SiteSkippedPayload {
  skipped_site: SkippedSite;
  [field: string]: unknown;
}

/** Sites of a route that were skipped, or are no longer skipped (`deleted_at` set). */
@Injectable({ providedIn: 'root' })
export class SiteSkippedService {
  private readonly socket = inject(LiveChannels).connect();
  /** One stream per followed route; the socket registration of each is made once. */
  private readonly routes = new Map<string, Subject<SiteSkippedPayload>>();

  /** A stream of the later skipped-site events of the route; without both ids, a silent one. */
  listener(companyId?: Id | null, routeId?: Id | null): Observable<SiteSkippedPayload> {
    if (!companyId || !routeId) return NEVER;
    const channel = companyChannel(companyId);
    const event = Utils.sprintf('.site_skipped_%d', routeId);
    const key = `${channel} ${event}`;
    let skipped$ = this.routes.get(key);
    // Registered again when a sign-out has left the channel since.
    if (!skipped$ || !this.socket.isJoined(channel)) {
      const subject = skipped$ ?? new Subject<SiteSkippedPayload>();
      this.socket.stopListening(channel, event);
      this.socket.listen<SiteSkippedPayload>(channel, event, (payload) => subject.next(payload));
      this.routes.set(key, subject);
      skipped$ = subject;
    }
    return skipped$.asObservable();
  }
}
