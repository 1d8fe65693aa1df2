/*
 * Shows the selected company from one signal that starts with the copy held by the auth service
 * and is replaced when the server answers. Code, contacts and addresses are computed from that
 * signal, so setting it refreshes them together. Entering the view starts a load; a failed one is
 * reported and leaves the present record in place.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, copyOutline, map } from 'ionicons/icons';
import { AuthService } from '../../core/api/auth.service';
import { CompanyService } from '../../core/api/company.service';
import { Company } from '../../core/api/models';
import { CLIPBOARD } from '../../core/device/platform/clipboard.device';
import { AlertService } from '../../core/ui/alert.service';
import { PhonePipe } from '../../core/ui/pipes/phone.pipe';
import { telHref } from '../../core/util/phone-number';
import { LaunchNavigatorService } from '../../fieldwork/navigation-app/launch-navigator.service';
import {
  CompanyAddress,
  CompanyContact,
  addressForMap,
  codeText,
  listedContacts,
} from './company-record';

/** Fixed English, as the other texts of the clipboard. */
const COPIED = 'Code copied to the clipboard.';

/**
 * The selected company: its name and registration code (copied with a tap), its contacts (a
 * tap calls) and its addresses (a tap opens the navigation app).
 */
@Component({
  selector: 'app-company',
  templateUrl: './company.page.html',
  styleUrl: './company.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    PhonePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class CompanyPage implements ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly companyService = inject(CompanyService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly navigator = inject(LaunchNavigatorService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once at creation, so there is something to show before the first answer; null when no
   * company is selected.
   */
  readonly company = signal<Company | null>(this.auth.company);
  /**
   * Grouped for display only: 123456789012 becomes 123 456 789 012, while copying goes back to the
   * raw code.
   */
  readonly code = computed(() => codeText(this.company()?.code));
  readonly contacts = computed(() => listedContacts(this.company()?.contacts));
  /**
   * Tolerates a record whose addresses are missing or are not a list, which counts as empty. The
   * truth test comes before the type test because typeof null is also "object".
   */
  readonly addresses = computed(() => {
    const list = this.company()?.addresses;
    return (Array.isArray(list) ? list : []).filter(
      (address): address is CompanyAddress => !!address && typeof address === 'object',
    );
  });

  constructor() {
    // Registers the icons by name, so that an ion-icon in the template can find them without
    // fetching a file.
    addIcons({ call, copyOutline, map });
  }

  /**
   * Ionic also calls this on return to a page it kept alive, where the constructor does not run
   * again.
   */
  ionViewDidEnter(): void {
    this.load();
  }

  load(): void {
    // Without a selected company no request goes out.
    if (!this.auth.company) return;
    this.companyService
      .show()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // An answer without a company object leaves the shown record as it is.
          if (answer?.company && typeof answer.company === 'object') {
            this.company.set(answer.company);
          }
        },
        error: (failure: unknown) => this.alert.error(failure),
      });
  }

  telHref(contact: CompanyContact): string | null {
    // The bare name here is the imported helper, not this method, so there is no recursion. A
    // phone of 5145550100 with the code 1 gives tel:+15145550100.
    return telHref(contact.phone, contact.phone_code);
  }

  /** Copies the bare code (without the blanks it is shown with). */
  copyCodeToClipboard(): void {
    const code = this.company()?.code;
    // Compared with the empty values one by one rather than tested for truth, so a numeric code of
    // 0 would still be copied.
    if (code === undefined || code === null || code === '') return;
    // The toast waits for the write to succeed. The second callback absorbs a rejection, which
    // would otherwise surface as an unhandled one.
    this.clipboard.write(String(code)).then(
      () => void this.alert.toast(COPIED),
      () => undefined,
    );
  }

  openMap(address: CompanyAddress): void {
    const place = addressForMap(address);
    // A street without a province gives no place, so the message appears and nothing is launched.
    if (!place) {
      void this.alert.show(this.translate.instant('Invalid address') as string);
      return;
    }
    void this.navigator.launch(place);
  }
}
