import { Injectable, inject } from '@angular/core';
import { CapacitorHttp, HttpParams } from '@capacitor/core';
import { NativeHttpDevice, NativeHttpRequest, NativeHttpResponse } from '../native-http.device';
import { PhoneReady } from './phone-ready';

/** Query parameters of a GET as the plugin takes them: texts, or lists of texts. */
export function toParams(data: unknown): HttpParams | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const params: HttpParams = {};
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params[name] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return params;
}

/** Requests sent by the phone's own HTTP stack, so they go on while the app is in the background. */
@Injectable()
export class PhoneNativeHttp implements NativeHttpDevice {
  private readonly platform = inject(PhoneReady);

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    await this.platform.wait();
    const { method, url, headers, data } = request;
    const response = await CapacitorHttp.request(
      method === 'GET'
        ? { method, url, headers, params: toParams(data) }
        : { method, url, headers, data },
    );
    return { status: response.status, data: response.data };
  }
}
