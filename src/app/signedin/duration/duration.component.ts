import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  effect,
  input,
  signal,
  untracked,
} from '@angular/core';
import { DateTimeHelper } from '../../core/util/date-time.helper';

const TICK = 10_000;
const ZERO = '00:00:00';

/** The time elapsed from `startedAt` to `endedAt` (now while that is empty), kept current. */
@Component({
  selector: 'app-duration',
  template: `{{ inProgressTimer() }}`,
  styles: `
    :host {
      font-variant-numeric: tabular-nums;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DurationComponent implements AfterViewInit, OnDestroy {
  /** UTC time texts. */
  readonly startedAt = input<string | null | undefined>('');
  readonly endedAt = input<string | null | undefined>('');

  readonly inProgressTimer = signal('');
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // A record that arrives after the label was drawn (or changes) shows its own span at once.
    effect(() => {
      this.startedAt();
      this.endedAt();
      untracked(() => this.compute());
    });
  }

  ngAfterViewInit(): void {
    this.compute();
    this.timer = setInterval(() => this.compute(), TICK);
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private compute(): void {
    const start = this.startedAt();
    if (!start || !DateTimeHelper.isValid(start)) {
      this.inProgressTimer.set(ZERO);
      return;
    }
    const end = this.endedAt() || undefined;
    this.inProgressTimer.set(DateTimeHelper.printDuration(DateTimeHelper.duration(start, end)));
  }
}
