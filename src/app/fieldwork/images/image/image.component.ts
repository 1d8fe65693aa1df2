import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  SimpleChanges,
  input,
  output,
  signal,
} from '@angular/core';
import { ImageTrial, TRIAL_ORDER, nextTry } from '../image-source';

/**
 * One picture from an address, trying the cheaper variants of a web image first ("_thumbnail",
 * then "_thumb", then the picture itself) and ending on a placeholder when nothing loads.
 */
@Component({
  selector: 'app-image',
  templateUrl: './image.component.html',
  styleUrl: './image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageComponent implements OnChanges, OnInit {
  readonly src = input<string | null | undefined>();
  /** A text for the picture; empty for a picture that only decorates. */
  readonly alt = input('');

  // The name is the one every host binds to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onLoaded = output<boolean>();

  /** The address shown. */
  readonly shown = signal('');

  /** The kinds not yet tried for the current `src`. */
  private trials: ImageTrial[] = [...TRIAL_ORDER];

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['src']) this.start();
  }

  /** A host that never binds `src` still gets the placeholder. */
  ngOnInit(): void {
    if (!this.shown()) this.start();
  }

  didLoad(): void {
    this.onLoaded.emit(true);
  }

  /** Starts the trials over for the current `src`. */
  private start(): void {
    this.trials = [...TRIAL_ORDER];
    this.shown.set(nextTry(this.src(), this.trials));
  }

  didFail(): void {
    const next = nextTry(this.src(), this.trials);
    // The placeholder itself failing must not loop.
    if (next !== this.shown()) this.shown.set(next);
  }
}
