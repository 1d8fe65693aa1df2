import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { Language } from '../config/enums';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { DEVICE_INFO } from './platform/device-info.device';

const LANGUAGES: readonly string[] = [
  Language.ENGLISH,
  Language.SPANISH,
  Language.FRENCH,
  Language.PORTUGUESE,
];

function isSupported(code: unknown): code is string {
  return typeof code === 'string' && LANGUAGES.includes(code);
}

/**
 * Knows the languages of the app, the current one and the device's one, and carries requests to
 * change the language to the app root, which stores and applies them.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  // The device is reached only when its language is asked for, so that readers of the current
  // language (the HTTP interceptor, the date pipes) do not depend on the device layer.
  private readonly injector = inject(Injector);
  private readonly language$ = new Subject<string>();

  /** Every language announced with `setLanguage`, to the subscribers present at the time. */
  readonly listener: Observable<string> = this.language$.asObservable();

  getLanguages(): string[] {
    return [...LANGUAGES];
  }

  /** The stored language when it is a supported one, else English. */
  getCurrentLanguage(): string {
    const stored = LocalStorageHelper.get<unknown>(AppConfig.localStorage.keys.language);
    return isSupported(stored) ? stored : Language.ENGLISH;
  }

  /** The device's language when the app supports it, else English (also when the device cannot tell). */
  async getOSLanguage(): Promise<string> {
    try {
      const code = await this.injector.get(DEVICE_INFO).getLanguageCode();
      const base = String(code ?? '').split('-')[0];
      return isSupported(base) ? base : Language.ENGLISH;
    } catch {
      return Language.ENGLISH;
    }
  }

  setLanguage(code: string): void {
    this.language$.next(code);
  }
}
