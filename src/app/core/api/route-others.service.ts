/*
 * Reads other crews' routes through three GET requests to company addresses built by companyUrl.
 * The single-route call passes a whole list row on as parameters, while the list and its filter
 * options go through queryParams, which leaves unset filters out. Nothing is cached: each
 * subscription sends a new request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, queryParams, recordParams } from './api-request';
import { Id, PagedList, Route } from './models';

export interface RouteOthersDataprovider {
  routes: { id: Id; name: string }[];
  sites: { id: Id; name: string; name_for_operators?: string }[];
  /**
   * Lets further fields of the answer through, typed unknown so that they must be narrowed before
   * use.
   */
  [field: string]: unknown;
}

/** What the other crews of the company do on their routes. */
@Injectable({ providedIn: 'root' })
export class RouteOthersService {
  private readonly http = inject(HttpClient);

  /** Sends every field of the record (a row of the list) as a query parameter. */
  show(record: Record<string, unknown>): Observable<{ route: Route }> {
    // recordParams keeps empty values: `{ id: 3, ended_at: '', done: 0 }` gives three parameters.
    return this.http.get<{ route: Route }>(companyUrl('/route/others/show'), {
      params: recordParams(record),
    });
  }

  dataprovider(
    routes?: Id | string | null,
    sites?: Id | string | null,
  ): Observable<RouteOthersDataprovider> {
    return this.http.get<RouteOthersDataprovider>(companyUrl('/route/others/dataprovider'), {
      params: queryParams({ routes, sites }),
    });
  }

  index(
    page?: number,
    search?: string | null,
    routes?: Id | string | null,
    sites?: Id | string | null,
  ): Observable<PagedList<Route>> {
    // The names given here become the parameter names.
    return this.http.get<PagedList<Route>>(companyUrl('/route/others/index'), {
      params: queryParams({ page, search, routes, sites }),
    });
  }
}
