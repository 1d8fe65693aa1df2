/*
 * Asks `/weather/show` for the current condition at a latitude and longitude, one GET per
 * subscription.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { apiUrl } from './api-request';
import { CurrentWeather } from './models';

/** The weather at a position. */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  private readonly http = inject(HttpClient);

  /** Always sends both coordinates, 0 included. */
  show(latitude: number, longitude: number): Observable<{ condition: CurrentWeather }> {
    // `HttpParams` is immutable: `set` returns a new instance, so the calls must stay chained or
    // their result is lost.
    const params = new HttpParams()
      .set('latitude', String(latitude))
      .set('longitude', String(longitude));
    return this.http.get<{ condition: CurrentWeather }>(apiUrl('/weather/show'), { params });
  }
}
