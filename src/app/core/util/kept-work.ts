import { Injectable, inject } from '@angular/core';
import { AuthService } from '../api/auth.service';
import { Id } from '../api/models';
import { AppConfig } from '../config/app-config';
import { LocalStorageHelper } from './local-storage.helper';

/** Whose work an entry is: the operator, the company it was done for, and the record. */
export interface WorkScope {
  operatorId: Id;
  companyId: Id;
  recordId: Id;
}

interface Kept {
  /** The operator who signed in last; another one's sign-in drops everything. */
  owner?: Id;
  entries?: Record<string, unknown>;
}

const KEY = AppConfig.localStorage.keys.keptWork;

function read(): Kept {
  const kept = LocalStorageHelper.get<Kept>(KEY);
  return kept && typeof kept === 'object' ? kept : {};
}

function write(kept: Kept): void {
  const entries = kept.entries ?? {};
  const empty = !Object.keys(entries).length && kept.owner == null;
  LocalStorageHelper.set(KEY, empty ? null : { owner: kept.owner, entries });
}

const entryKey = (kind: string, scope: WorkScope) =>
  `${kind}:${scope.operatorId}:${scope.companyId}:${scope.recordId}`;

/**
 * Work that is not on the server yet (unsent changes of a form, the mark of a record filled from
 * the previous site), kept on the phone per operator, company and record. It is the only
 * business data that survives a sign-out (local storage's clearing leaves its key), so that an
 * operator whose session expired finds it again; another operator's sign-in drops all of it.
 */
export class KeptWork {
  static get<T>(kind: string, scope: WorkScope): T | undefined {
    return read().entries?.[entryKey(kind, scope)] as T | undefined;
  }

  static put(kind: string, scope: WorkScope, value: unknown): void {
    const kept = read();
    write({ ...kept, entries: { ...kept.entries, [entryKey(kind, scope)]: value } });
  }

  static drop(kind: string, scope: WorkScope): void {
    const kept = read();
    const entries = { ...kept.entries };
    if (!(entryKey(kind, scope) in entries)) return;
    delete entries[entryKey(kind, scope)];
    write({ ...kept, entries });
  }

  /** The operator who signed in last, if any did since the work began to be kept. */
  static owner(): Id | undefined {
    return read().owner;
  }

  /** The operator now signed in: everything kept for anyone else is dropped. Gives whether it was. */
  static claim(operatorId: Id): boolean {
    const kept = read();
    if (kept.owner === operatorId) return false;
    const entries = Object.fromEntries(
      Object.entries(kept.entries ?? {}).filter(
        ([key]) => key.split(':')[1] === String(operatorId),
      ),
    );
    write({ owner: operatorId, entries });
    return true;
  }
}

/**
 * Applies the rule of kept work at each sign-in. Other stores of unsent work (photos waiting for
 * their upload, say) follow the same rule with `onOtherOperator`: their callback runs with the
 * operator who signed in, and drops what belongs to anyone else.
 */
@Injectable({ providedIn: 'root' })
export class KeptWorkOwner {
  private readonly auth = inject(AuthService);
  private readonly followers: ((operatorId: Id) => void | Promise<void>)[] = [];

  /**
   * `drop` runs with the operator who signs in, each time another one does, and once now with
   * the last one who signed in (a store created later may still hold an earlier operator's work).
   */
  onOtherOperator(drop: (operatorId: Id) => void | Promise<void>): void {
    this.followers.push(drop);
    const owner = KeptWork.owner();
    if (owner != null) void Promise.resolve(drop(owner)).catch(() => undefined);
  }

  /** Someone signed in (the app root's sign-in work calls this). */
  signedIn(): void {
    const id = this.auth.user?.id;
    if (id == null) return;
    if (!KeptWork.claim(id)) return;
    for (const drop of this.followers) void Promise.resolve(drop(id)).catch(() => undefined);
  }
}
