import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationBarComponent } from '../../signedin/navigation-bar/navigation-bar.component';
import { queryId } from '../route-work';

/**
 * Stands at the addresses of the site performance form and of its read-only view until those
 * screens are in the app: it says what would be shown here, with Back to the site.
 */
@Component({
  selector: 'app-site-performance-placeholder',
  imports: [IonContent, NavigationBarComponent, TranslatePipe],
  template: `
    <app-navigation-bar [previousScreen]="back()"></app-navigation-bar>
    <ion-content class="ion-padding">
      <h1 class="placeholder-title">{{ title() | translate }}</h1>
      <p>{{ 'This screen is not available in this version of the app yet.' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .placeholder-title {
      font-size: 20px;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SitePerformancePlaceholderPage {
  private readonly route = inject(ActivatedRoute);
  private readonly params = toSignal(this.route.queryParamMap);

  readonly title = computed(() =>
    this.route.snapshot.data['form'] ? 'Site Performance' : 'Performed Sites',
  );

  /** Back to the site the visit belongs to, when the address names it. */
  readonly back = computed(() => {
    const params = this.params();
    const routeId = queryId(params?.get('route_id'));
    const siteId = queryId(params?.get('site_id'));
    return routeId !== null && siteId !== null
      ? `/auth/site/show?route_id=${routeId}&site_id=${siteId}`
      : '';
  });
}
