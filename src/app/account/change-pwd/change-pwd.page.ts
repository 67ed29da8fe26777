import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import type { CallFailure } from '../../core/call-failure';
import { LocalStore } from '../../core/local-store';
import { SessionService } from '../../core/session.service';
import type { StatusResult } from '../../core/wire';
import { isAccepted, recordOf, textOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { validity } from '../../ui/form-validity';

/**
 * The signed-in member changes the password. The passwords typed live only in this dialog's form: they
 * are sent in the request body alone, never logged or stored, and the form is emptied as the dialog goes.
 */
@Component({
  selector: 'app-change-pwd',
  templateUrl: './change-pwd.page.html',
  styleUrl: './change-pwd.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [DialogToolbar, ReactiveFormsModule, IonHeader, IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class ChangePwdPage extends FeedbackScreen {
  static readonly dialogTitle = 'Cambiar contraseña';

  /** The form's rule: the new password and its repetition are the same characters, letter case included. */
  static confirmpwd(form: AbstractControl): ValidationErrors | null {
    const { newpwd, confirmpwd } = form.value as { newpwd?: unknown; confirmpwd?: unknown };
    return newpwd === confirmpwd ? null : { confirmpwd: true };
  }

  protected readonly title = ChangePwdPage.dialogTitle;
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly close = dialogCloser();

  protected readonly form = new FormGroup(
    {
      oldpwd: new FormControl('', { nonNullable: true, validators: Validators.required }),
      newpwd: new FormControl('', { nonNullable: true, validators: Validators.required }),
      confirmpwd: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: ChangePwdPage.confirmpwd },
  );
  protected readonly valid = validity(this.form);

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.form.reset());
  }

  protected submit(): void {
    if (this.form.valid) this.execute();
  }

  protected execute(): void {
    void this.presentLoading();
    const { oldpwd, newpwd } = this.form.getRawValue();
    this.session.changepwd({ usr: this.store.get('usr'), oldpwd, newpwd }).then(
      (reply) => {
        void this.dismissLoading();
        const { status, message } = recordOf<StatusResult>(reply);
        void this.presentToast(textOf(message));
        if (isAccepted(status)) void this.dismissModal();
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected dismissModal(): Promise<void> {
    return this.close();
  }
}
