/*
 * Stands in for the shell's services in tests. The live fakes write down the channels asked for
 * and send events through two private subjects that a test fires by hand, while the alert fake
 * records what it is asked and answers from a queue. `providers()` puts these objects under the
 * tokens of the real services, so the code under test and the test look at the same arrays. The
 * route helper swaps the signed-in area for an empty page.
 */
import { ChangeDetectionStrategy, Component, Provider } from '@angular/core';
import { Routes } from '@angular/router';
import { Subject } from 'rxjs';
import { CrewMember, Id, SitePerformance } from '../../api/models';
import { CrewUpdatedPayload, CrewUpdatedService } from '../../live/crew-updated.service';
import {
  SitePerformancesPayload,
  SitePerformanceUpdatedService,
} from '../../live/site-performance-updated.service';
import { UserUnreadMessagesUpdatedService } from '../../live/user-unread-messages-updated.service';
import { AlertService } from '../../ui/alert.service';
import { routes } from '../app.routes';

/** The live-update services of the shell without sockets; each call is written to `log`. */
export class FakeLive {
  /**
   * Crew channels, user channels and the follow of the performances share this one list, so a test
   * can check their order across services. A missing id is written out too, as "crew channel
   * null".
   */
  readonly log: string[] = [];
  readonly crewChannels: (Id | null | undefined)[] = [];
  readonly userChannels: (Id | null | undefined)[] = [];
  readonly localCrews: (CrewMember[] | null | undefined)[] = [];
  /**
   * A plain subject keeps no value: an event sent before the code under test has subscribed is
   * lost to it.
   */
  private readonly crew$ = new Subject<CrewUpdatedPayload>();
  private readonly sitePerformances$ = new Subject<SitePerformancesPayload>();

  readonly crewUpdated = {
    createChannel: (id: Id | null | undefined) => {
      this.log.push(`crew channel ${id}`);
      this.crewChannels.push(id);
    },
    local: (crew?: CrewMember[] | null) => {
      // Recorded before the event goes out, since subscribers run inside `next` and may already
      // look for it.
      this.localCrews.push(crew);
      this.crew$.next({ crew });
    },
    listener: this.crew$.asObservable(),
  };

  readonly userUnread = {
    createChannel: (id: Id | null | undefined) => {
      this.log.push(`user channel ${id}`);
      this.userChannels.push(id);
    },
  };

  readonly sitePerformanceUpdated = {
    // The entry is written when the stream is asked for, not when it is subscribed to.
    listener: () => {
      this.log.push('site performances followed');
      return this.sitePerformances$.asObservable();
    },
    local: (list: SitePerformance[]) => this.sitePerformances$.next({ site_performances: list }),
  };

  /** A crew event from the server (the shift of the stored user is not touched). */
  crewEvent(payload: CrewUpdatedPayload = {}): void {
    this.crew$.next(payload);
  }

  sitePerformances(list: SitePerformance[]): void {
    // Feeds the same subject as `local`, so a subscriber cannot tell the two sources apart.
    this.sitePerformances$.next({ site_performances: list });
  }

  providers(): Provider[] {
    return [
      { provide: CrewUpdatedService, useValue: this.crewUpdated },
      { provide: UserUnreadMessagesUpdatedService, useValue: this.userUnread },
      { provide: SitePerformanceUpdatedService, useValue: this.sitePerformanceUpdated },
    ];
  }
}

/** The alert service without dialogs: questions are answered by `confirmAnswers`, in order. */
export class FakeAlerts {
  readonly errors: unknown[] = [];
  readonly toasts: string[] = [];
  readonly questions: { message: string; yes: string }[] = [];
  /** The answers of the next questions; a question without one is never answered. */
  readonly confirmAnswers: boolean[] = [];

  readonly service = {
    error: (failure: unknown) => void this.errors.push(failure),
    toast: (message: string) => {
      this.toasts.push(message);
      return Promise.resolve(false);
    },
    // Never settles, so code that awaits the message stays there as if the dialog were still open.
    show: () => new Promise<void>(() => undefined),
    confirm: (message = '', yes = 'Yes') => {
      this.questions.push({ message, yes });
      const answer = this.confirmAnswers.shift();
      // Compared with undefined because false is a real answer. With `[true, false]` the first
      // question gives true, the second false and the third stays open.
      return answer === undefined ? new Promise<boolean>(() => undefined) : Promise.resolve(answer);
    },
  };

  providers(): Provider[] {
    return [{ provide: AlertService, useValue: this.service }];
  }
}

@Component({
  selector: 'app-signed-in-stub',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SignedInStubPage {}

/** The root routes with a bare signed-in home in place of the signed-in frame; guards stay. */
export function rootRoutesWithStubbedSignedInArea(): Routes {
  // The matching route is copied, so the shared `routes` stay as they are for other tests.
  // `loadChildren` has to be cleared because Angular rejects a route that has it together with
  // `children`.
  return routes.map((route) =>
    route.path === 'auth' && route.loadChildren
      ? {
          ...route,
          loadChildren: undefined,
          children: [{ path: 'home', component: SignedInStubPage }],
        }
      : route,
  );
}
