import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { ChatterType } from '../../config/enums';

export type AvatarSize = 'small' | 'regular' | 'large' | 'super-large';

/** Anything with a picture: a user, a crew member, a chat's chatter, a message's author. */
export interface AvatarData {
  avatar_url?: string | null;
  [field: string]: unknown;
}

const PLACEHOLDER = '/assets/image/avatar.svg';
const GROUP_PLACEHOLDER = '/assets/image/avatar_group.svg';
const FAVORITE_GROUP_PLACEHOLDER = '/assets/image/favorite_group.svg';

/** Circular picture of a person or a chat group over the placeholder of its kind. */
@Component({
  selector: 'app-avatar',
  templateUrl: './avatar.component.html',
  styleUrl: './avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarComponent {
  readonly data = input<AvatarData | null | undefined>();
  readonly size = input<AvatarSize | string>('regular');
  readonly type = input<ChatterType | string | null | undefined>();
  readonly favorite = input(false);

  // The record is the caller's own; this only tells the view that it was changed here.
  private readonly cleared = signal(0);

  readonly placeholder = computed(() => {
    if (this.type() !== ChatterType.Group) return PLACEHOLDER;
    return this.favorite() ? FAVORITE_GROUP_PLACEHOLDER : GROUP_PLACEHOLDER;
  });

  readonly url = computed(() => {
    this.cleared();
    return this.data()?.avatar_url || '';
  });

  /** A picture that cannot load is dropped from the record, so the placeholder shows everywhere. */
  onError(): void {
    const data = this.data();
    if (data) data.avatar_url = '';
    this.cleared.update((count) => count + 1);
  }
}
