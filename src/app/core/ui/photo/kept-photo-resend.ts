import { WritableSignal } from '@angular/core';
import { AuthService } from '../../api/auth.service';
import { Id } from '../../api/models';
import { WaitingPhoto, WaitingPhotos } from './waiting-photos';

/** What a kind of photo upload (site photos, inspection-form answers) lends its resends. */
export interface ResendHost {
  /** Whether a kept photo is one this kind of upload sends. */
  mine(photo: WaitingPhoto): boolean;
  /** Whether the photo's upload runs or was answered in this run. */
  busy(key: string): boolean;
  /** The keys of the photos whose last upload failed. */
  failed: WritableSignal<ReadonlySet<string>>;
  /** Whether the record still takes photos: false once ended or gone, null without an answer. */
  takesPhotos(recordId: Id): Promise<boolean | null>;
  send(photo: WaitingPhoto, base64: string): void;
  /** A photo an earlier run left unsent is taken up (a site photo notes its lost answer). */
  takenUp?(photo: WaitingPhoto): void;
}

/** The signed-in operator and the selected company, whose kept photos go out now. */
export function signedInOwner(auth: AuthService): { operatorId: Id; companyId: Id } | null {
  const operatorId = auth.user?.id;
  const companyId = auth.company?.id;
  return operatorId == null || companyId == null ? null : { operatorId, companyId };
}

/** Marks `key` on or off in a signal that holds a set of keys. */
export function setKey(state: WritableSignal<ReadonlySet<string>>, key: string, on: boolean): void {
  if (state().has(key) === on) return;
  const next = new Set(state());
  if (on) next.add(key);
  else next.delete(key);
  state.set(next);
}

/**
 * The automatic resends of failed photos: once per failure, when the network is back, for the
 * signed-in operator and company only, after the record was read (a record that has ended or is
 * gone takes no photo, and one that cannot be read leaves its photos for the next return).
 */
export class KeptPhotoResend {
  /** Failed photos that the network's return sends again. */
  readonly due = new Set<string>();
  /** The operators and companies whose kept photos were taken up in this run. */
  private readonly resumed = new Set<string>();

  constructor(
    private readonly owner: () => { operatorId: Id; companyId: Id } | null,
    private readonly waiting: WaitingPhotos,
    private readonly host: ResendHost,
  ) {}

  /**
   * After a restart (or a sign-in): the photos kept for the signed-in operator under the selected
   * company did not reach the server in an earlier run, so they count as failed. They are sent
   * again once now when the device is `online`, else when the network is back. Photos this run
   * already uploads or saw fail follow their own course.
   */
  async resume(online: boolean): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    const name = `${String(owner.operatorId)}/${String(owner.companyId)}`;
    if (this.resumed.has(name)) return;
    this.resumed.add(name);
    const kept = (await this.waiting.ofOperator(owner.operatorId)).filter(
      (photo) =>
        this.host.mine(photo) &&
        String(photo.companyId) === String(owner.companyId) &&
        !this.host.busy(photo.key) &&
        !this.host.failed().has(photo.key),
    );
    for (const photo of kept) {
      setKey(this.host.failed, photo.key, true);
      this.due.add(photo.key);
      this.host.takenUp?.(photo);
    }
    if (online && kept.length) await this.resend();
  }

  /** The network is back: every due photo of the signed-in operator and company goes out once. */
  async resend(): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    const byRecord = new Map<string, { photo: WaitingPhoto; base64: string }[]>();
    for (const key of [...this.due]) {
      const photo = await this.waiting.get(key);
      if (!photo || !this.host.mine(photo) || this.host.busy(key)) {
        this.due.delete(key);
        continue;
      }
      // Another operator's or company's photo waits until they are signed in again.
      if (String(photo.operatorId) !== String(owner.operatorId)) continue;
      if (String(photo.companyId) !== String(owner.companyId)) continue;
      this.due.delete(key);
      const base64 = await this.waiting.image(key);
      if (!base64) continue;
      const group = byRecord.get(String(photo.recordId)) ?? [];
      group.push({ photo, base64 });
      byRecord.set(String(photo.recordId), group);
    }
    await Promise.all([...byRecord.values()].map((photos) => this.resendTo(photos)));
  }

  private async resendTo(photos: { photo: WaitingPhoto; base64: string }[]): Promise<void> {
    const open = await this.host.takesPhotos(photos[0].photo.recordId);
    if (open === null) {
      for (const { photo } of photos) this.due.add(photo.key);
      return;
    }
    if (!open) return;
    for (const { photo, base64 } of photos) {
      if (!this.host.busy(photo.key)) this.host.send(photo, base64);
    }
  }
}
