import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The line under a list: "Loading..." while it is requested, "Empty" when it has nothing, or an
 * error text (a translation key) when there is nothing it could load.
 */
@Component({
  selector: 'app-list-status',
  imports: [TranslatePipe],
  template: `
    @if (error(); as text) {
      <p class="list-status list-status-error" role="alert">{{ text | translate }}</p>
    } @else if (visible()) {
      <p class="list-status">{{ (requesting() ? 'Loading...' : 'Empty') | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .list-status {
      margin: 0;
      padding: 16px;
      color: var(--ion-color-medium, #636469);
      font-size: 14px;
      font-style: italic;
      text-align: center;
    }
    .list-status-error {
      color: var(--ion-color-danger-shade, #cf3c4f);
      font-style: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStatusComponent {
  readonly data = input<readonly unknown[] | null | undefined>([]);
  readonly requesting = input(false);
  readonly error = input<string | null | undefined>(null);

  readonly visible = computed(() => this.requesting() || !this.data()?.length);
}
