import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { CrewMember, Id } from '../api/models';
import { companyChannel } from './company-channel';
import { LiveChannels } from './live-channels';

/** A change of the crews of the selected company. */
export interface CrewUpdatedPayload {
  crew?: CrewMember[] | null;
  [field: string]: unknown;
}

const EVENT = '.crew_updated';

/** Crew changes of the selected company, from the server and from the app itself. */
@Injectable({ providedIn: 'root' })
export class CrewUpdatedService {
  private readonly auth = inject(AuthService);
  private readonly socket = inject(LiveChannels).connect();
  private readonly crew$ = new Subject<CrewUpdatedPayload>();
  private channel: string | null = null;

  /** Every crew change; the stored user's shift already follows it when it arrives. */
  readonly listener = this.crew$.asObservable();

  /** Follows the channel of `companyId` in place of the one followed so far. */
  createChannel(companyId: Id | null | undefined): void {
    if (!companyId) return;
    const channel = companyChannel(companyId);
    // After a sign-out left every channel, the same company joins again.
    if (channel === this.channel && this.socket.isJoined(channel)) return;
    if (this.channel) {
      this.socket.stopListening(this.channel, EVENT);
      this.socket.leave(this.channel);
    }
    this.channel = channel;
    this.socket.join(channel);
    this.socket.listen<CrewUpdatedPayload>(channel, EVENT, (payload) => this.publish(payload));
  }

  /** Announces a crew that a request of the app has answered. */
  local(crew?: CrewMember[] | null): void {
    this.auth.setShiftFromCrew(crew ?? []);
    this.crew$.next(crew == null ? {} : { crew });
  }

  private publish(payload: CrewUpdatedPayload): void {
    this.auth.setShiftFromCrew(payload?.crew);
    this.crew$.next(payload);
  }
}
