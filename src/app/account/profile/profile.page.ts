import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { sendOutline } from 'ionicons/icons';
import type { CallFailure } from '../../core/call-failure';
import { LocalStore } from '../../core/local-store';
import { SessionService } from '../../core/session.service';
import type { CivilStatusOption, District, Identifier, Profile, StatusResult } from '../../core/wire';
import { WireText } from '../../core/wire-text';
import { recordOf, recordsOf, sameId, textOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { Dialogs, provideDialogs } from '../../ui/overlays/dialogs';
import { FailureReport } from '../../ui/failure-report';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { LogoutButton } from '../../ui/logout-button/logout-button';
import { ScreenTitle } from '../../ui/screen-title/screen-title';
import { RefreshButton } from '../../ui/screen-refresher/refresh-button';
import { ScreenRefresh } from '../../ui/screen-refresher/screen-refresh';
import { ScreenRefresher } from '../../ui/screen-refresher/screen-refresher';
import { setInputStates } from '../../ui/toolkit-workarounds';
import { ChangePwdPage } from '../change-pwd/change-pwd.page';
import { DistrictCompleteService } from '../district-complete.service';
import { EMAIL_PATTERN } from '../email-pattern';
import { suggestionKey } from './suggestion-keys';
import { keepSuggestionsInView, showWithin, type ScreenContent } from './suggestion-room';

/** How many suggestions stand under the district field at once. */
const SUGGESTIONS_SHOWN = 8;

/** Each profile screen's own name for its list of suggestions, which its district field refers to. */
let screensMade = 0;

type FormValue = string | number | null;

/** The member's profile: name and document, the contact data to edit, and the way to a new password. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay, provideDialogs()],
  imports: [
    WireText,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    ScreenTitle,
    IonButtons,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonButton,
    LogoutButton,
    ScreenRefresher,
    RefreshButton,
  ],
})
export class ProfilePage extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly districts = inject(DistrictCompleteService);
  private readonly dialogs = inject(Dialogs);
  private readonly failures = inject(FailureReport);

  protected readonly item = signal<Profile>({});
  protected readonly civilstatusopts = signal<CivilStatusOption[]>([]);
  protected readonly districtAll = signal<District[] | null>(null);
  protected readonly icons = { send: sendOutline };
  protected readonly refresh = new ScreenRefresh((overlay) => this.load(overlay));
  private profileShown = false;

  protected readonly form = new FormGroup({
    email: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    phone: new FormControl<string>('', { nonNullable: true }),
    civilstatus: new FormControl<FormValue>('', { nonNullable: true }),
    address: new FormControl<string>('', { nonNullable: true }),
    urbanization: new FormControl<string>('', { nonNullable: true }),
    district: new FormControl<string>('', { nonNullable: true }),
  });

  /** "Estado civil" is for a document number that is there and is not an 11-character taxpayer number. */
  protected readonly offersCivilStatus = computed(() => {
    const nrodoc = textOf(this.item().nrodoc);
    return nrodoc !== '' && nrodoc.length !== 11;
  });

  private readonly typedDistrict = toSignal(this.form.controls.district.valueChanges, { initialValue: '' });
  protected readonly districtFocused = signal(false);
  /**
   * The districts whose name begins with what the member typed, letter case aside, in list order. They
   * go only once the text is exactly a name: "Confirmar" resolves a district by its exact name, so
   * "lima" must still offer "Lima".
   */
  private readonly matches = computed(() => {
    const typed = this.typedDistrict();
    if (!this.districtFocused() || typed === '') return [];
    const names = (this.districtAll() ?? []).map((d) => textOf(d.descripcion)).filter((name) => name !== '');
    if (names.includes(typed)) return [];
    const start = typed.toLowerCase();
    return names.filter((name) => name.toLowerCase().startsWith(start)).slice(0, SUGGESTIONS_SHOWN);
  });
  /** Escape closes the list; typing or an arrow opens it again. */
  protected readonly suggestionsClosed = signal(false);
  /** The suggestions standing under the field. */
  protected readonly suggestions = computed(() => (this.suggestionsClosed() ? [] : this.matches()));
  /** The suggestion the arrows have marked, -1 for none; none again whenever the suggestions change. */
  protected readonly activeSuggestion = linkedSignal({ source: this.suggestions, computation: () => -1 });
  protected readonly listboxId = `district-suggestions-${++screensMade}`;

  private readonly civilstatus = toSignal(this.form.controls.civilstatus.valueChanges, { initialValue: null });
  /**
   * The select list holds positions, not the service's identifiers, so that nothing the service sent
   * lands in the page's markup: the option shown is the first one whose id equals `civilstatus`.
   */
  protected readonly civilstatusIndex = computed(() => {
    const index = this.civilstatusopts().findIndex((option) => sameId(asId(option.id), this.civilstatus()));
    return index < 0 ? null : index;
  });

  protected chooseCivilStatus(index: unknown): void {
    const option = typeof index === 'number' ? this.civilstatusopts()[index] : undefined;
    if (option) this.form.controls.civilstatus.setValue(asId(option.id));
    this.form.controls.civilstatus.markAsDirty();
  }

  private readonly content = viewChild.required<unknown, ElementRef<ScreenContent>>(IonContent, { read: ElementRef });
  private readonly districtRow = viewChild.required<ElementRef<HTMLElement>>('districtRow');
  private readonly suggestionList = viewChild<unknown, ElementRef<HTMLElement>>('suggestionList', { read: ElementRef });
  private readonly districtInput = viewChild.required<unknown, ElementRef<HTMLIonInputElement>>('districtInput', {
    read: ElementRef,
  });

  constructor() {
    super();
    keepSuggestionsInView({
      shown: this.suggestions,
      content: () => this.content().nativeElement,
      field: () => this.districtRow().nativeElement,
      list: () => this.suggestionList()?.nativeElement,
    });
    // What a screen reader tells of the field: whether its list is open, and the suggestion marked in it.
    afterRenderEffect(() => {
      const open = this.suggestions().length > 0;
      const active = this.activeSuggestion();
      void setInputStates(this.districtInput().nativeElement, {
        'aria-expanded': String(open),
        'aria-controls': open ? this.listboxId : null,
        'aria-activedescendant': open && active >= 0 ? `${this.listboxId}-${active}` : null,
      });
      const list = this.suggestionList()?.nativeElement;
      const marked = list?.children.item(active);
      if (list && marked instanceof HTMLElement) showWithin(list, marked);
    });
    this.getprofile();
  }

  protected getprofile(): void {
    void this.refresh.run(true);
  }

  protected getcivilstatus(): void {
    void this.civilStatus(true);
  }

  /**
   * The profile, then the civil statuses and the districts, as the screen opens and at each pull or
   * "Actualizar"; settled once the profile and the civil statuses have come or one has failed.
   */
  private load(overlay: boolean): Promise<void> {
    if (overlay) void this.presentLoading();
    // Once the profile has been shown, a reload keeps what the member has typed or chosen meanwhile.
    const keepEdits = this.profileShown;
    return this.session.getprofile(this.store.get('identifier')).then(
      (reply) => {
        const profile = recordOf<Profile>(reply);
        this.item.set(profile);
        this.profileShown = true;
        const { email, phone, civilstatus, address, urbanization } = this.form.controls;
        this.refill(email, textOf(profile.email), keepEdits);
        this.refill(phone, textOf(profile.telefono), keepEdits);
        this.refill(civilstatus, asId(profile.idestadocivil), keepEdits);
        this.refill(address, textOf(profile.direccion), keepEdits);
        this.refill(urbanization, textOf(profile.urbanizacion), keepEdits);
        void this.dismissLoading();
        const civilStatuses = this.civilStatus(overlay, keepEdits);
        this.getubigeo(keepEdits);
        return civilStatuses;
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  private civilStatus(overlay: boolean, keepEdits = false): Promise<void> {
    if (overlay) void this.presentLoading();
    return this.session.getcivilstatus().then(
      (reply) => {
        this.civilstatusopts.set(recordsOf<CivilStatusOption>(reply));
        this.refill(this.form.controls.civilstatus, asId(this.item().idestadocivil), keepEdits);
        void this.dismissLoading();
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected getubigeo(keepEdits = false): void {
    // No overlay and nothing shown on a failure: the district field stays as it is.
    this.session.getubigeo().then(
      (reply) => {
        let text: string;
        try {
          text = JSON.stringify(reply);
        } catch {
          // Nested too deep to be written down again: kept as a failed load, so nothing happens.
          return;
        }
        this.store.set('districs', text);
        this.districtAll.set(this.districts.getResultsAll());
        const [current] = this.districts.getResultId(this.item().idubigeo) ?? [];
        if (current) this.refill(this.form.controls.district, textOf(current.descripcion), keepEdits);
      },
      () => undefined,
    );
  }

  protected execute(): void {
    const profile = this.item();
    // Without the profile there is no person to update: nothing is sent.
    if (asId(profile.codper) === null) {
      this.failures.report('updateprofile', 'no profile loaded');
      return;
    }
    void this.presentLoading();
    const value = this.form.getRawValue();
    const typed = value.district;
    const chosen = (this.districtAll() ?? []).find((d) => d.descripcion === typed);
    const district = chosen ? asId(chosen.id) : typed;
    this.session
      .updateprofile({
        codper: asId(profile.codper) ?? '',
        email: value.email,
        direccion: value.address,
        urbanizacion: value.urbanization,
        referencia: '',
        idubigeo: district === '' || district === null ? (asId(profile.idubigeo) ?? '') : district,
        bkeyfonoldn: '',
        tipfono: null,
        telefono: value.phone,
        idestadocivil: value.civilstatus ?? '',
      })
      .then(
        (reply) => {
          void this.dismissLoading();
          void this.presentToast(textOf(recordOf<StatusResult>(reply).message));
        },
        (failure: CallFailure) => this.failed(failure),
      );
  }

  protected changePassModal(): void {
    void this.dialogs.open(ChangePwdPage, {});
  }

  /** The suggestions stay while the focus moves between the district field and them. */
  protected focusLeft(event: FocusEvent): void {
    const field = event.currentTarget as HTMLElement;
    if (!(event.relatedTarget instanceof Node && field.contains(event.relatedTarget))) this.districtFocused.set(false);
  }

  /** The arrows, Enter and Escape on the district field, for its list of suggestions. */
  protected districtKey(event: KeyboardEvent): void {
    // Enter or Escape while a word is being composed (a phone's keyboard, an input method) is the composition's.
    if (event.isComposing) return;
    const state = { open: this.suggestions().length > 0, active: this.activeSuggestion() };
    const outcome = suggestionKey(event, state, this.matches().length);
    if (outcome === null) return;
    // The key is the list's alone: no caret move, no sending of the form, no closing of anything else.
    event.preventDefault();
    event.stopPropagation();
    if ('choose' in outcome) {
      const name = this.suggestions()[outcome.choose];
      if (name !== undefined) this.chooseDistrict(name);
      return;
    }
    this.suggestionsClosed.set(!outcome.open);
    this.activeSuggestion.set(outcome.active);
  }

  /** The chosen name goes into the field, and the focus stays there (the list it was chosen from goes). */
  protected chooseDistrict(name: string): void {
    this.form.controls.district.setValue(name);
    this.form.controls.district.markAsDirty();
    void this.districtInput().nativeElement.setFocus();
  }

  /** Puts the member service's value in a field, unless `keepEdits` and the member has changed that field. */
  private refill<T>(control: FormControl<T>, value: T, keepEdits: boolean): void {
    if (!keepEdits || control.pristine) control.setValue(value);
  }
}

/** An identifier as received, text or number; anything else is none. */
function asId(value: unknown): Identifier | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}
