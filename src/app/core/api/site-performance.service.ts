/*
 * Wraps the `/site_performance` endpoints, one HTTP request per method, and keeps no visit data
 * between calls. Lookups and the cancel send their ids as query parameters, while start, update
 * and end send a JSON body. The observables are cold: nothing goes out until a caller subscribes,
 * and a second subscription sends the request again. Errors are not caught here, so they reach the
 * subscriber.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, jsonBody, queryParams } from './api-request';
import {
  CrewMember,
  Id,
  MessageResponse,
  OnboardEquipment,
  Service,
  SitePerformance,
} from './models';

export interface SitePerformanceStartResponse extends MessageResponse {
  site_performance: SitePerformance;
  crew?: CrewMember[];
}

export interface SitePerformanceResponse extends MessageResponse {
  site_performance: SitePerformance;
}

/** The choices of the site performance form. */
export interface SitePerformanceDataprovider {
  weather_conditions?: unknown[];
  ground_conditions?: unknown[];
  onboard_equipment?: OnboardEquipment[];
  services?: Service[];
  equipment_categories?: unknown[];
  consumable_categories?: unknown[];
  /**
   * Other fields are let through as `unknown`, so a reader has to narrow them first; the named
   * lists may be absent too.
   */
  [field: string]: unknown;
}

/** A crew's visit of a site: start, the form's loading and saving, end and cancel. */
@Injectable({ providedIn: 'root' })
export class SitePerformanceService {
  private readonly http = inject(HttpClient);

  start(siteId: Id, routeId: Id, forced?: string[]): Observable<SitePerformanceStartResponse> {
    return this.http.post<SitePerformanceStartResponse>(
      companyUrl('/site_performance/start'),
      jsonBody({ site_id: siteId, route_id: routeId, forced }),
    );
  }

  dataprovider(siteId: Id): Observable<SitePerformanceDataprovider> {
    return this.http.get<SitePerformanceDataprovider>(
      companyUrl('/site_performance/dataprovider'),
      {
        params: queryParams({ site_id: siteId }),
      },
    );
  }

  show(id: Id): Observable<SitePerformanceResponse> {
    return this.http.get<SitePerformanceResponse>(companyUrl('/site_performance/show'), {
      params: queryParams({ id }),
    });
  }

  update(body: SitePerformance): Observable<unknown> {
    return this.http.put<unknown>(companyUrl('/site_performance/update'), jsonBody(body));
  }

  /**
   * Takes the whole visit as `update` does, but its answer is typed to carry the visit back, where
   * that of `update` is `unknown`.
   */
  end(body: SitePerformance): Observable<SitePerformanceResponse> {
    return this.http.put<SitePerformanceResponse>(
      companyUrl('/site_performance/end'),
      jsonBody(body),
    );
  }

  cancel(id: Id): Observable<SitePerformanceResponse> {
    return this.http.delete<SitePerformanceResponse>(companyUrl('/site_performance/cancel'), {
      params: queryParams({ id }),
    });
  }
}
