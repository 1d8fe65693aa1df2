import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ToastEntry, ToastService } from '../toast.service';

/**
 * The toast stack, placed once above every screen: the toast on screen and the next one, waiting
 * just below the bottom edge. A tap on the toast on screen ends it.
 */
@Component({
  selector: 'app-toast-animated',
  templateUrl: './toast-animated.component.html',
  styleUrl: './toast-animated.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'measure()' },
})
export class ToastAnimatedComponent {
  private readonly toasts = inject(ToastService);
  private readonly queue = toSignal(this.toasts.toastQueue$, { initialValue: [] });

  /** The toast on screen and the one after it. */
  readonly entries = computed(() => this.queue().slice(0, 2));
  readonly windowHeight = signal(window.innerHeight);
  readonly windowWidth = signal(window.innerWidth);

  measure(): void {
    this.windowHeight.set(window.innerHeight);
    this.windowWidth.set(window.innerWidth);
  }

  tap(entry: ToastEntry, index: number): void {
    if (index !== 0) return;
    this.toasts.notify({ id: entry.id, data: false });
  }
}
