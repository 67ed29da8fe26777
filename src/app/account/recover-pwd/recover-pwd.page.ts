import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import type { CallFailure } from '../../core/call-failure';
import { SessionService } from '../../core/session.service';
import type { StatusResult } from '../../core/wire';
import { isAccepted, recordOf, textOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { validity } from '../../ui/form-validity';
import { EMAIL_PATTERN } from '../email-pattern';

@Component({
  selector: 'app-recover-pwd',
  templateUrl: './recover-pwd.page.html',
  styleUrl: './recover-pwd.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [DialogToolbar, ReactiveFormsModule, IonHeader, IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class RecoverPwdPage extends FeedbackScreen {
  static readonly dialogTitle = 'Recuperar contraseña';
  protected readonly title = RecoverPwdPage.dialogTitle;
  private readonly session = inject(SessionService);
  private readonly close = dialogCloser();

  protected readonly form = new FormGroup({
    usr: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
  });
  protected readonly valid = validity(this.form);
  protected readonly emailMessage = signal('');

  protected submit(): void {
    // No wait for an outstanding call: leaving "Usuario" to tap the button has just sent one.
    if (this.form.valid) this.execute();
  }

  /** Leaving "Usuario" with text in it asks the service, whatever the e-mail holds so far. */
  protected usrLeft(): void {
    if (this.form.controls.usr.value !== '') this.blur();
  }

  protected execute(): void {
    void this.presentLoading();
    this.session.recoverpwd(this.form.getRawValue()).then(
      (reply) => {
        void this.dismissLoading();
        const { status, message } = recordOf<StatusResult>(reply);
        if (isAccepted(status)) {
          void this.dismissModal();
          void this.presentToast('Se le envió un correo con los accesos de su cuenta.');
        } else {
          void this.presentToast(textOf(message));
        }
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected blur(): void {
    // The member is on their way to "Email": the overlay covers the form, and they go on typing.
    void this.busy.presentLoading({ keepFocus: true });
    this.session.recoverpwd(this.form.getRawValue()).then(
      (reply) => {
        const { status, message } = recordOf<StatusResult>(reply);
        this.emailMessage.set(isAccepted(status) ? textOf(message) : '');
        void this.dismissLoading();
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected dismissModal(): Promise<void> {
    return this.close();
  }
}
