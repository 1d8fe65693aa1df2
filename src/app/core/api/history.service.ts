import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, queryParams } from './api-request';
import { Id, PagedList, RoutePerformance, Shift, SitePerformance } from './models';

/** The crew's past shifts and what they did in them. */
@Injectable({ providedIn: 'root' })
export class HistoryService {
  private readonly http = inject(HttpClient);

  shiftIndex(page?: number): Observable<PagedList<Shift>> {
    return this.http.get<PagedList<Shift>>(companyUrl('/history/shift/index'), {
      params: queryParams({ page }),
    });
  }

  shiftShow(id: Id): Observable<{ shift: Shift }> {
    return this.http.get<{ shift: Shift }>(companyUrl('/history/shift/show'), {
      params: queryParams({ id }),
    });
  }

  routePerformance(id: Id): Observable<{ route_performance: RoutePerformance }> {
    return this.http.get<{ route_performance: RoutePerformance }>(
      companyUrl('/history/route_performance/show'),
      { params: queryParams({ id }) },
    );
  }

  sitePerformance(id: Id): Observable<{ site_performance: SitePerformance }> {
    return this.http.get<{ site_performance: SitePerformance }>(
      companyUrl('/history/site_performance/show'),
      { params: queryParams({ id }) },
    );
  }
}
