/*
 * Fetches one route or a page of routes from the company's addresses, with a request for each
 * subscription.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, queryParams } from './api-request';
import { Id, PagedList, Route } from './models';

/** The crew's own routes. */
@Injectable({ providedIn: 'root' })
export class RouteService {
  private readonly http = inject(HttpClient);

  show(id: Id): Observable<{ route: Route }> {
    return this.http.get<{ route: Route }>(companyUrl('/route/show'), {
      params: queryParams({ id }),
    });
  }

  index(page?: number, search?: string | null): Observable<PagedList<Route>> {
    // queryParams drops page 0 and an empty search: `index(1, '')` sends only `page=1`.
    return this.http.get<PagedList<Route>>(companyUrl('/route/index'), {
      params: queryParams({ page, search }),
    });
  }
}
