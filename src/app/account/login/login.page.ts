import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  afterNextRender,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import type { CallFailure } from '../../core/call-failure';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { LocalStore } from '../../core/local-store';
import { HardwareBackPort } from '../../core/ports/hardware-back.port';
import { SessionService } from '../../core/session.service';
import type { LoginResult } from '../../core/wire';
import { hasId, recordOf, textOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { Dialogs, provideDialogs } from '../../ui/overlays/dialogs';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { validity } from '../../ui/form-validity';
import { RecoverPwdPage } from '../recover-pwd/recover-pwd.page';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay, provideDialogs()],
  imports: [ReactiveFormsModule, IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class LoginPage extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(DiagnosticLog);

  protected readonly form = new FormGroup({
    usr: new FormControl('', { nonNullable: true, validators: Validators.required }),
    pwd: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly valid = validity(this.form);

  constructor() {
    super();
    // The push hooks exist, with the local notifications, from the first login screen on. Their code
    // (with the alerts' and Capacitor's) comes once the screen is drawn, not before it.
    const injector = inject(EnvironmentInjector);
    let ended = false;
    injector.get(DestroyRef).onDestroy(() => (ended = true));
    afterNextRender(() => {
      import('../../notifications/fcm.service').then(
        ({ FcmService }) => ended || injector.get(FcmService),
        (error: unknown) => this.log.write(`The push hooks could not be set up: ${String(error)}`),
      );
    });
    // From the first login screen on, the hardware back button leads here from every screen, ahead
    // of the toolkit's own back handling, without signing the member out.
    inject(HardwareBackPort).register(999, () => void this.nav.navigateRoot('/login'));
  }

  /** Enter in a field: signs in only with both fields filled, and not twice at once. */
  protected submit(): void {
    if (this.form.valid && !this.isLoading) this.execute();
  }

  protected execute(): void {
    void this.presentLoading();
    const { usr, pwd } = this.form.getRawValue();
    this.session.authenticate({ usr, pwd }).then(
      (reply) => this.signedIn(recordOf<LoginResult>(reply)),
      (failure: CallFailure) => {
        void this.dismissLoading();
        // A failed sign-in is only written down for diagnosis; the member sees the screen as before.
        this.log.write(JSON.stringify(failure));
      },
    );
  }

  protected presentModal(): void {
    void this.dialogs.open(RecoverPwdPage, {});
  }

  private signedIn(reply: LoginResult): void {
    void this.dismissLoading();
    if (!hasId(reply.id)) {
      void this.presentToast(textOf(reply.message));
      return;
    }
    this.store.set('identifier', String(reply.id));
    this.store.set('usr', this.form.controls.usr.value);
    this.form.reset();
    void this.nav.navigateRoot('/tabs/tab1');
  }
}
