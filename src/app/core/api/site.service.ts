import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Utils } from '../util/utils';
import { companyUrl, isSet, queryParams } from './api-request';
import { Id, RoutePerformance, Site } from './models';

/**
 * The text a navigation app searches for: the coordinates when the site has both, else the
 * address with its city, province and country, each part only when set.
 */
export function addressForMap(site: Site): string {
  if (isSet(site.latitude) && isSet(site.longitude)) {
    return Utils.sprintf('%s, %s', site.latitude, site.longitude);
  }
  return [site.address, site.city, site.province?.name, site.country?.name]
    .filter((part) => isSet(part))
    .join(', ');
}

/** A site of the crew's route. */
@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly http = inject(HttpClient);

  show(
    id: Id,
    routeId?: Id | null,
  ): Observable<{ site: Site; route_performance?: RoutePerformance }> {
    return this.http.get<{ site: Site; route_performance?: RoutePerformance }>(
      companyUrl('/site/show'),
      { params: queryParams({ id, route_id: routeId }) },
    );
  }

  getAddressForMap(site: Site): string {
    return addressForMap(site);
  }
}
