import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { Id, SkippedSite } from '../api/models';
import { Utils } from '../util/utils';
import { companyChannel } from './company-channel';
import { EchoConnection, SOCKET_FACTORY } from './echo-connection';

export interface SiteSkippedPayload {
  skipped_site: SkippedSite;
  [field: string]: unknown;
}

/** Sites of a route that were skipped, or are no longer skipped (`deleted_at` set). */
@Injectable({ providedIn: 'root' })
export class SiteSkippedService {
  private readonly socket = EchoConnection.connect(inject(SOCKET_FACTORY));
  /** One stream per followed route; the socket registration of each is made once. */
  private readonly routes = new Map<string, Subject<SiteSkippedPayload>>();

  /** A stream of the later skipped-site events of the route; without both ids, a silent one. */
  listener(companyId?: Id | null, routeId?: Id | null): Observable<SiteSkippedPayload> {
    if (!companyId || !routeId) return NEVER;
    const channel = companyChannel(companyId);
    const event = Utils.sprintf('.site_skipped_%d', routeId);
    const key = `${channel} ${event}`;
    let skipped$ = this.routes.get(key);
    if (!skipped$) {
      const subject = new Subject<SiteSkippedPayload>();
      this.socket.listen<SiteSkippedPayload>(channel, event, (payload) => subject.next(payload));
      this.routes.set(key, subject);
      skipped$ = subject;
    }
    return skipped$.asObservable();
  }
}
