import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { companyUrl, jsonBody, queryParams } from './api-request';
import { Device } from './models';

/** The record of this device on the server (push token, location status, settings). */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly http = inject(HttpClient);

  store(record: Device): Observable<unknown> {
    return this.http.post<unknown>(companyUrl('/device/store'), jsonBody(record));
  }

  delete(device: { token?: string | null; uuid?: string | null }): Observable<unknown> {
    return this.http.delete<unknown>(companyUrl('/device/destroy'), {
      params: queryParams({ token: device.token, uuid: device.uuid }),
    });
  }
}
