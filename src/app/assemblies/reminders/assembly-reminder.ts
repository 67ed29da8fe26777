import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import type { Assembly } from '../../core/wire';
import { textOf } from '../../core/wire-values';
import { KeptReminders } from '../../notifications/kept-reminders';
import { Notice } from '../../ui/overlays/notice';
import { REMINDER_LEAD_MS, assemblyStart, reminderKey } from './assembly-start';

export const REMINDER_TEXTS = {
  set: 'Le recordaremos la asamblea una hora antes.',
  unset: 'Recordatorio quitado.',
  refused:
    'Sin permiso para notificaciones no podemos recordarle la asamblea. Actívelas para esta aplicación en los ajustes del teléfono.',
  failed: 'No se pudo programar el recordatorio. Inténtelo nuevamente.',
  unreadable: 'Sin recordatorio: la fecha de esta asamblea no es legible.',
  soon: 'Sin recordatorio: la asamblea empieza en menos de una hora o ya empezó.',
  on: 'Recordatorio activo: una hora antes de la asamblea.',
};

type State = 'unreadable' | 'soon' | 'off' | 'on';

/**
 * "Recordarme": a notification an hour before the assembly, on this phone. A second tap ("Quitar
 * recordatorio") takes it back. An assembly whose start cannot be read, or that starts within the hour,
 * says why it has none.
 */
@Component({
  selector: 'app-assembly-reminder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @switch (state()) {
      @case ('unreadable') {
        <p class="reminder-note">{{ texts.unreadable }}</p>
      }
      @case ('soon') {
        <p class="reminder-note">{{ texts.soon }}</p>
      }
      @default {
        <ion-button expand="block" fill="outline" class="reminder" [disabled]="working()" (click)="toggle()">
          <ion-icon slot="start" aria-hidden="true" [icon]="state() === 'on' ? offIcon : onIcon" />
          {{ state() === 'on' ? 'Quitar recordatorio' : 'Recordarme' }}
        </ion-button>
        @if (state() === 'on') {
          <p class="reminder-note">{{ texts.on }}</p>
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .reminder-note {
      margin: 8px 6px;
      font-size: 0.875rem;
    }
  `,
})
export class AssemblyReminder {
  private readonly reminders = inject(KeptReminders);
  private readonly notice = inject(Notice);

  readonly assembly = input.required<Assembly>();
  protected readonly texts = REMINDER_TEXTS;
  protected readonly onIcon = notificationsOutline;
  protected readonly offIcon = notificationsOffOutline;
  /** While a tap is being answered (the permission asked, the phone scheduling), a second one waits. */
  protected readonly working = signal(false);

  private readonly key = computed(() => reminderKey(this.assembly()));
  private readonly at = computed(() => {
    const start = assemblyStart(this.assembly());
    return start && new Date(start.getTime() - REMINDER_LEAD_MS);
  });
  protected readonly state = computed<State>(() => {
    const at = this.at();
    if (at === undefined) return 'unreadable';
    if (this.reminders.isSet(this.key())) return 'on';
    return at.getTime() > Date.now() ? 'off' : 'soon';
  });

  async toggle(): Promise<void> {
    if (this.working()) return;
    this.working.set(true);
    try {
      await this.answer();
    } catch {
      void this.notice.presentToast(REMINDER_TEXTS.failed);
    } finally {
      this.working.set(false);
    }
  }

  private async answer(): Promise<void> {
    const key = this.key();
    if (this.reminders.isSet(key)) {
      await this.reminders.unset(key);
      return void this.notice.presentToast(REMINDER_TEXTS.unset);
    }
    const at = this.at();
    if (at === undefined || at.getTime() <= Date.now()) return void this.notice.presentToast(REMINDER_TEXTS.soon);
    const { contrato, horaasamblea } = this.assembly();
    const set = await this.reminders.set(
      key,
      at,
      'Asamblea en una hora',
      `Contrato Nro. ${textOf(contrato)}: la asamblea empieza a las ${textOf(horaasamblea)}.`,
    );
    void this.notice.presentToast(set ? REMINDER_TEXTS.set : REMINDER_TEXTS.refused);
  }
}
