import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { Id, Site, SitePerformance } from '../../core/api/models';
import { SitePerformanceResponse } from '../../core/api/site-performance.service';
import { AlertService } from '../../core/ui/alert.service';
import { LaunchNavigatorService } from '../../fieldwork/navigation-app/launch-navigator.service';
import { loadRecord } from '../record-load';
import { queryId } from '../record-query';

/**
 * What the three read-only views of a site performance share: the record, loaded by the `id`
 * of the query each time the page is entered and on a pull, and the map of its site. A page
 * opened without a valid id asks for nothing and says so.
 */
@Directive()
export abstract class SitePerformancePage implements ViewWillEnter, ViewWillLeave {
  private readonly alert = inject(AlertService);
  private readonly navigator = inject(LaunchNavigatorService);
  private readonly destroyRef = inject(DestroyRef);

  readonly sitePerformance = signal<SitePerformance>({});
  readonly requesting = signal(false);
  readonly missingId = signal(false);
  /** The query the page follows; the own and history pages build their back target from it. */
  protected readonly params = signal<Params>({});

  /** The id of the address; undefined until the first one. */
  private addressId: number | null | undefined;
  private loading: Subscription | null = null;
  private shown = false;

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.params.set(params);
        const id = queryId(params['id']);
        // The same address again (coming back to the page) keeps the record shown.
        if (id === this.addressId) return;
        this.addressId = id;
        this.loading?.unsubscribe();
        this.loading = null;
        this.missingId.set(id === null);
        this.sitePerformance.set(id === null ? {} : { id });
        // Reached again while shown: the new address's record is loaded at once.
        if (this.shown) this.show();
      });
  }

  /** The page's request for the record. */
  protected abstract request(id: Id): Observable<SitePerformanceResponse>;
  /** The text the navigation app searches for the site. */
  protected abstract addressForMap(site: Site): string;

  ionViewWillEnter(): void {
    this.shown = true;
    this.show();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  show(event?: RefresherCustomEvent): void {
    const loading = loadRecord({
      id: queryId(this.sitePerformance().id),
      requesting: this.requesting,
      event,
      request: (id) => this.request(id),
      next: (answer) => {
        if (answer?.site_performance) this.sitePerformance.set(answer.site_performance);
      },
      alert: this.alert,
      destroyRef: this.destroyRef,
    });
    if (loading) this.loading = loading;
  }

  openMap(site: Site): void {
    const place = this.addressForMap(site);
    if (place) void this.navigator.launch(place);
  }
}
