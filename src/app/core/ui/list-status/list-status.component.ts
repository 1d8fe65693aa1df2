import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The line under a list: "Loading..." while it is requested, "Empty" when it has nothing, or why
 * it cannot be shown at all.
 */
@Component({
  selector: 'app-list-status',
  imports: [TranslatePipe],
  template: `
    @if (error()) {
      <p class="list-status list-status-error" role="alert">{{ error() | translate }}</p>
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
      color: var(--ion-color-danger-shade, #bd2c38);
      font-style: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStatusComponent {
  readonly data = input<readonly unknown[] | null | undefined>([]);
  readonly requesting = input(false);
  /** A text (a translation key) that tells why the list cannot be shown; it replaces the rest. */
  readonly error = input<string | null | undefined>('');

  readonly visible = computed(() => this.requesting() || !this.data()?.length);
}
