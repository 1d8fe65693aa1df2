import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The modal and popover controllers, for the routes whose screens open them. */
export function provideOverlayControllers(): EnvironmentProviders {
  return makeEnvironmentProviders([ModalController, PopoverController]);
}
