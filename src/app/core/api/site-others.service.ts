/*
 * Fetches a site through the `others` endpoint, with the route performance as an optional second
 * parameter, and shares `addressForMap` with `SiteService`, so that both services give the same
 * map text for the same site.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, queryParams } from './api-request';
import { Id, Site } from './models';
import { addressForMap } from './site.service';

/** A site as another crew works it. */
@Injectable({ providedIn: 'root' })
export class SiteOthersService {
  private readonly http = inject(HttpClient);

  show(siteId: Id, routePerformanceId?: Id | null): Observable<{ site: Site }> {
    return this.http.get<{ site: Site }>(companyUrl('/site/others/show'), {
      params: queryParams({ site_id: siteId, route_performance_id: routePerformanceId }),
    });
  }

  getAddressForMap(site: Site): string {
    return addressForMap(site);
  }
}
