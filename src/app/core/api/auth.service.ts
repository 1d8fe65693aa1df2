import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, tap } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { PREFERENCES } from '../device/platform/preferences.device';
import { SECURE_STORE } from '../device/platform/secure-store.device';
import { LocalStorageHelper } from '../util/local-storage.helper';
import { apiUrl, jsonBody } from './api-request';
import { AuthResponse, Company, CrewMember, User } from './models';

const keys = AppConfig.localStorage.keys;

/**
 * The session: the signed-in user, the selected company and the API token, with the sign-in
 * requests and the signed-in and signed-out events.
 *
 * The user and the company live in local storage. The token lives in the device's secure
 * credential store; requests read the in-memory copy, which `restore` loads at start.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly secureStore = inject(SECURE_STORE, { optional: true });
  private readonly preferences = inject(PREFERENCES, { optional: true });

  private readonly signedIn$ = new Subject<void>();
  private readonly signedOut$ = new Subject<void>();
  readonly signedIn = this.signedIn$.asObservable();
  readonly signedOut = this.signedOut$.asObservable();

  private readonly userWrites = signal(0);
  /**
   * Counts the writes of the stored user: a screen that reads it in a computed value (its shift,
   * for instance) follows every change, from crew events and answers alike.
   */
  readonly userVersion = this.userWrites.asReadonly();

  private apiToken: string | null = null;
  /** Set once the token was written in this run, so that `restore` does not bring back an older one. */
  private tokenWritten = false;
  /** Writes to the device stores, one after another. */
  private storeWork: Promise<void> = Promise.resolve();

  get user(): User | null {
    return record<User>(LocalStorageHelper.get<unknown>(keys.user));
  }

  /** Stores the user; a company embedded in the record becomes the session's company instead. */
  set user(value: User | null | undefined) {
    this.userWrites.update((n) => n + 1);
    if (!value) {
      LocalStorageHelper.set(keys.user, null);
      return;
    }
    const user: User = { ...value };
    let company: Company | null = null;
    if ('company' in user) {
      company = record<Company>(user.company);
      delete user.company;
    }
    if (!company && user.user_company && record<Company>(user.user_company.company)) {
      const { company: embedded, ...rest } = user.user_company;
      company = { ...(embedded as Company) };
      user.user_company = rest;
    }
    LocalStorageHelper.set(keys.user, user);
    if (company) this.company = company;
  }

  get company(): Company | null {
    return record<Company>(LocalStorageHelper.get<unknown>(keys.company));
  }

  /** Stores the selected company; nothing removes it. */
  set company(value: Company | null | undefined) {
    LocalStorageHelper.set(keys.company, value ?? null);
  }

  /** The API token, read synchronously from memory. */
  get token(): string | null {
    return this.apiToken;
  }

  /** Keeps the token in the secure store; an empty one is removed from every store. */
  set token(value: string | null | undefined) {
    const token = value ? String(value) : null;
    this.apiToken = token;
    this.tokenWritten = true;
    if (token) this.queue(() => this.secureStore?.set(keys.authToken, token));
    else this.queue(() => this.removeStoredTokens(true));
  }

  /**
   * Loads the stored token into memory; run once at start, before the first request. A token kept
   * in plain storage by an older version of the app moves into the secure store. Never fails.
   */
  restore(): Promise<void> {
    return this.queue(async () => {
      let secured: string | null = null;
      let secureStoreWorks = !!this.secureStore;
      try {
        secured = (await this.secureStore?.get(keys.authToken)) || null;
      } catch {
        secureStoreWorks = false;
      }
      const local = LocalStorageHelper.get<unknown>(keys.authToken);
      let legacy = local ? String(local) : '';
      if (!legacy) {
        try {
          legacy = (await this.preferences?.get(keys.authToken)) || '';
        } catch {
          legacy = '';
        }
      }
      if (!this.tokenWritten) this.apiToken = secured || legacy || null;
      if (!secured && legacy && secureStoreWorks && !this.tokenWritten) {
        try {
          await this.secureStore!.set(keys.authToken, legacy);
          secured = legacy;
        } catch {
          // The plain copies stay until the secure store takes the token.
        }
      }
      if (secured || this.tokenWritten) await this.removeStoredTokens(false);
    });
  }

  /** Forgets the token in memory and in every store; resolves once the stores are done. */
  clearToken(): Promise<void> {
    this.token = null;
    return this.storeWork;
  }

  /**
   * Keeps the user's current shift in step with a crew: the first entry that is the user (or has
   * no id) with a shift not older than the stored one becomes the user's shift. A crew without the
   * user leaves a running shift alone.
   */
  setShiftFromCrew(crew: CrewMember[] | null | undefined): void {
    const user = this.user;
    if (!user) return;
    const members = Array.isArray(crew) ? crew : [];
    const shiftId = user.shift ? user.shift.id : undefined;
    const entry = members.find((member) => {
      if (!member) return false;
      if (hasValue(member.id) && Number(member.id) !== Number(user.id)) return false;
      if (!user.shift) return true;
      const memberShiftId = member.shift?.id;
      return (
        !hasValue(shiftId) || !hasValue(memberShiftId) || Number(memberShiftId) >= Number(shiftId)
      );
    });
    if (user.shift && !entry) return;
    user.shift = entry?.shift ?? null;
    this.user = user;
  }

  login(body: { email_phone: string; password: string }): Observable<AuthResponse> {
    return this.signIn('/login', body);
  }

  /** Sends the whole access-token record of the native Facebook sign-in. */
  facebook(accessToken: object): Observable<AuthResponse> {
    return this.signIn('/facebook/login', accessToken);
  }

  google(body: { token: string }): Observable<AuthResponse> {
    return this.signIn('/google/login', body);
  }

  /** The first call carries no code and is answered with the provider's page (`redirect`). */
  linkedIn(body: { code?: string } = {}): Observable<AuthResponse> {
    return this.signIn('/linkedin/login', body);
  }

  /** The first call carries no code and is answered with the provider's page (`redirect`). */
  microsoft(body: { code?: string } = {}): Observable<AuthResponse> {
    return this.signIn('/microsoft/login', body);
  }

  apple(body: { apple_token: string; name: string | null }): Observable<AuthResponse> {
    return this.signIn('/apple/login', body);
  }

  fireSignedIn(): void {
    this.signedIn$.next();
  }

  /** Only announces the sign-out; the app root clears the session. */
  logout(): void {
    this.signedOut$.next();
  }

  /**
   * Keeps what the answer carries; both user and token complete the sign-in. A user without a
   * token is no sign-in: storing it would let the guards treat the phone as signed in.
   */
  private signIn(path: string, body: object): Observable<AuthResponse> {
    return this.http.post<AuthResponse>(apiUrl(path), jsonBody(body)).pipe(
      tap((answer) => {
        const user = record<User>(answer?.user);
        const token = typeof answer?.token === 'string' && answer.token ? answer.token : null;
        if (user && token) this.user = user;
        if (token) this.token = token;
        if (user && token) this.fireSignedIn();
      }),
    );
  }

  private async removeStoredTokens(withSecureStore: boolean): Promise<void> {
    LocalStorageHelper.remove(keys.authToken);
    const removals = [this.preferences?.remove(keys.authToken)];
    if (withSecureStore) removals.push(this.secureStore?.remove(keys.authToken));
    await Promise.allSettled(removals);
  }

  /** Runs store work after the work queued before it; a failed step does not stop the next. */
  private queue(work: () => Promise<unknown> | undefined): Promise<void> {
    this.storeWork = this.storeWork.then(work).then(
      () => undefined,
      () => undefined,
    );
    return this.storeWork;
  }
}

function record<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
