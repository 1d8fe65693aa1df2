import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * The offline banner's icon, loaded with the first loss of the network: in the root it would put
 * the icon component and the icon set of every screen into the start-up bundle.
 */
@Component({
  selector: 'app-offline-icon',
  template: '<ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineIconComponent {
  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
