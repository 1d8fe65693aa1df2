import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import { FirstScreen } from '../shell/first-screen';

/**
 * Ionic's modal controller, loaded once the first screen has settled (or by the first modal, if that
 * comes sooner) rather than with the screens that offer one: its implementation is one of the
 * largest parts of the component kit. Provided on the routes whose screens open modals, so that a
 * modal's component sees the providers of those routes.
 */
@Injectable()
export class ModalService {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  constructor() {
    inject(FirstScreen).whenSettled(() => void this.load().catch(() => undefined));
  }

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return this.load().then((controller) => controller.create(options));
  }

  /** Dismisses the modal with `id`, else the top one. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.load().then((controller) => controller.dismiss(data, role, id));
  }

  private load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        Injector.create({ providers: [ModalController], parent: this.injector }).get(
          ModalController,
        ),
      (failure: unknown) => {
        // A chunk that failed to load is asked for again by the next modal.
        this.controller = undefined;
        throw failure;
      },
    );
    return this.controller;
  }
}
