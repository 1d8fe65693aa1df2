import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's logo above a guest form, shown on a tablet's wide screen only. */
@Component({
  selector: 'app-guest-logo',
  template: `
    <picture>
      <source srcset="/assets/image/logo-white.svg" media="(prefers-color-scheme: dark)" />
      <img src="/assets/image/logo.svg" alt="NIVALO" width="150" height="112" />
    </picture>
  `,
  styleUrl: './guest-logo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestLogoComponent {}
