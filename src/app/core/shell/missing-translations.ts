import { inject, Injectable } from '@angular/core';
import {
  MissingTranslationHandler,
  type MissingTranslationHandlerParams,
  TranslateStore,
} from '@ngx-translate/core';
import { environment } from '../../../environments/environment';

/** One lookup of a key that the current language's file lacks. */
export interface MissingTranslation {
  lang: string;
  key: string;
}

declare global {
  interface Window {
    /** Set by the end-to-end tests: hears every missing translation of a recording build. */
    __onMissingTranslation?: (entry: MissingTranslation) => void;
  }
}

/**
 * A key the file lacks shows as itself. Builds that ask for it (`recordMissingTranslations`)
 * also report each such key with its language, once that language's file has loaded, to the
 * end-to-end tests, which tell a forgotten text from one that is meant to stay in English.
 */
@Injectable()
export class RecordingMissingTranslationHandler implements MissingTranslationHandler {
  private readonly store = inject(TranslateStore);

  handle({ key }: MissingTranslationHandlerParams): undefined {
    if (!environment.recordMissingTranslations) return undefined;
    const lang = this.store.getCurrentLang();
    // Before the file of the language has come, every key shows as itself by design.
    if (!lang || !this.store.getTranslations(lang)) return undefined;
    window.__onMissingTranslation?.({ lang, key });
    return undefined;
  }
}
