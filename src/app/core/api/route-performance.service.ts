/*
 * Sends the start and end of a route run to the company's addresses and returns the server's
 * answer unchanged. Both calls build their body with jsonBody, which omits `forced` when it is
 * undefined but keeps an empty list.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, jsonBody } from './api-request';
import { CrewMember, Id, MessageResponse, RoutePerformance } from './models';

export interface RoutePerformanceStartResponse extends MessageResponse {
  route_performance: RoutePerformance;
  crew?: CrewMember[];
}

export interface RoutePerformanceEndResponse extends MessageResponse {
  route_performance: RoutePerformance;
}

/** Start and end of a crew's run of a route (both under the force protocol). */
@Injectable({ providedIn: 'root' })
export class RoutePerformanceService {
  private readonly http = inject(HttpClient);

  /**
   * Takes the id of the route, sent as `id`.
   */
  start(routeId: Id, forced?: string[]): Observable<RoutePerformanceStartResponse> {
    return this.http.post<RoutePerformanceStartResponse>(
      companyUrl('/route_performance/start'),
      jsonBody({ id: routeId, forced }),
    );
  }

  /**
   * Takes the id of the run, not of the route: ending run 8 sends `route_performance_id: 8`.
   */
  end(routePerformanceId: Id, forced?: string[]): Observable<RoutePerformanceEndResponse> {
    return this.http.put<RoutePerformanceEndResponse>(
      companyUrl('/route_performance/end'),
      jsonBody({ route_performance_id: routePerformanceId, forced }),
    );
  }
}
