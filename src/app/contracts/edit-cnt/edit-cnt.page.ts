import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { downloadOutline } from 'ionicons/icons';
import { AmountFormat } from '../../core/amount-format';
import type { CallFailure } from '../../core/call-failure';
import { FileOpenerPort } from '../../core/ports/file-opener.port';
import { PlatformPort } from '../../core/ports/platform.port';
import { SharePort, type SharedFile } from '../../core/ports/share.port';
import { SessionService } from '../../core/session.service';
import type { Payment, PaymentLine, ReceiptFile, ReceiptKind } from '../../core/wire';
import { recordOf, recordsOf, textOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { EmptyRow } from '../../ui/empty-row/empty-row';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { FailureReport } from '../../ui/failure-report';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { contentScrolls } from '../../ui/content-scrolls';
import { LabelledValue } from '../../ui/labelled-value/labelled-value';
import { RichAlert } from '../../ui/overlays/rich-alert';
import { base64toblob, checkedBase64, gettype, safeFileName, type Base64Text } from './receipt';
import { RECEIPT_FAILED, ReceiptWriters } from './receipt-writers/receipt-writers';
import { WireText } from '../../core/wire-text';

const NOT_AVAILABLE = 'El comprobante electrónico no está disponible.';
const OPEN_FAILED = 'Error al abrir el archivo.';

/** The movement dialog: one payment with its breakdown, and the download of its receipt. */
@Component({
  selector: 'app-edit-cnt',
  templateUrl: './edit-cnt.page.html',
  styleUrl: './edit-cnt.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [
    WireText,
    DialogToolbar,
    IonIcon,
    IonHeader,
    IonContent,
    IonFab,
    IonFabButton,
    IonCard,
    IonCardContent,
    AmountFormat,
    LabelledValue,
    EmptyRow,
  ],
})
export class EditCntPage extends FeedbackScreen {
  static readonly dialogTitle = 'Detalle de movimiento';
  protected readonly title = EditCntPage.dialogTitle;
  private readonly session = inject(SessionService);
  private readonly platform = inject(PlatformPort);
  private readonly alerts = inject(RichAlert);
  private readonly opener = inject(FileOpenerPort);
  private readonly writers = inject(ReceiptWriters);
  private readonly sharer = inject(SharePort);
  private readonly failures = inject(FailureReport);
  private readonly close = dialogCloser();
  protected readonly downloadIcon = downloadOutline;

  /** The movement, as the contract detail hands it over. */
  readonly payment = input<Payment>();
  /** The contract's currency. */
  readonly money = input<string>();
  protected readonly item = computed(() => recordOf<Payment>(this.payment()));
  protected readonly currency = computed(() => textOf(this.money()));
  protected readonly lines = computed(() => recordsOf<PaymentLine>(this.item().detallepagos));

  private readonly content = viewChild.required(IonContent);
  private readonly breakdown = viewChild.required<ElementRef<HTMLElement>>('breakdown');
  /**
   * Whether the dialog is taller than the screen (large text, a long breakdown): the breakdown then
   * takes the keyboard's focus, so the keys scroll it. Otherwise it stays out of the way between the
   * close and download buttons.
   */
  protected readonly scrolls = contentScrolls(this.content, this.breakdown);

  protected dismissModal(): Promise<void> {
    return this.close();
  }

  /** With no alert there is no download: the floating button stays there to try again. */
  protected presentOptions(): Promise<void> {
    return this.alerts.present({
      header: 'Escoge el tipo de descarga',
      inputs: [
        { name: 'radio1', type: 'radio', label: 'PDF', value: 1, checked: true },
        { name: 'radio2', type: 'radio', label: 'XML', value: 2 },
        { name: 'radio3', type: 'radio', label: 'CDR', value: 3 },
        { name: 'radio4', type: 'radio', label: 'Todos (ZIP)', value: 0 },
      ],
      buttons: [
        { text: 'Cerrar', role: 'cancel' },
        { text: 'Ok', handler: (kind: ReceiptKind) => this.download(kind) },
      ],
    });
  }

  /** Asks the member service for the receipt; the overlay covers only that call. */
  protected download(kind: ReceiptKind): void {
    void this.presentLoading();
    this.session.downloadmovement(this.item().codcomp, kind).then(
      (reply) => {
        void this.dismissLoading();
        this.save(recordOf<ReceiptFile>(reply));
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected gettype(extension: string): string | undefined {
    return gettype(extension);
  }

  protected base64toblob(mimeType: string | undefined, base64: string): Blob {
    return base64toblob(mimeType, base64);
  }

  /** Android: into the app's private data directory, then copied into "Download". */
  protected async writefile(name: string, bytes: Base64Text, mimeType: string | undefined): Promise<void> {
    const outcome = await this.writers.android.write(name, bytes);
    if (outcome.saved) void this.presentToastWithOptions(outcome.nativeURL, mimeType, outcome.name, outcome.shared);
    else void this.presentToast(outcome.message);
  }

  protected async writefileios(name: string, bytes: Base64Text, mimeType: string | undefined): Promise<void> {
    const outcome = await this.writers.ios.write(name, bytes);
    if (outcome.saved) void this.presentToastWithOptionsIos(outcome.nativeURL, mimeType, outcome.name, outcome.shared);
    else void this.presentToast(outcome.message);
  }

  /** The web build: the browser downloads the receipt. */
  protected writefileweb(name: string, bytes: Blob, mimeType: string | undefined): void {
    const outcome = this.writers.browser.write(name, bytes);
    if (outcome.saved) void this.presentToastWithOptions(outcome.nativeURL, mimeType, outcome.name, outcome.shared);
    else void this.presentToast(outcome.message);
  }

  protected checkpermission(_name?: string, _bytes?: unknown, _mimeType?: string): Promise<void> {
    return this.writers.android.checkpermission();
  }

  protected async openfile(nativeURL: string, mimeType: string | undefined, name?: string): Promise<void> {
    try {
      await this.opener.open(nativeURL, mimeType, name);
    } catch {
      void this.presentToast(OPEN_FAILED);
    }
  }

  /** Hands the saved receipt to the share sheet; a member who closes the sheet is told nothing. */
  protected async sharefile(shared: SharedFile): Promise<void> {
    try {
      await this.sharer.share(shared);
    } catch (error) {
      this.failures.report('share a receipt', error);
    }
  }

  protected presentToastWithOptions(
    nativeURL: string,
    mimeType: string | undefined,
    name: string,
    shared?: SharedFile,
  ): Promise<void> {
    return this.notice.presentFileSaved(
      `${name} descargado.`,
      () => void this.openfile(nativeURL, mimeType, name),
      this.shareAction(shared),
    );
  }

  /** The iPhone's saved-file notice: the same as the other platforms'. */
  protected presentToastWithOptionsIos(
    nativeURL: string,
    mimeType: string | undefined,
    name: string,
    shared?: SharedFile,
  ): Promise<void> {
    return this.presentToastWithOptions(nativeURL, mimeType, name, shared);
  }

  /** "Compartir", where this phone or browser can share the saved file; else no such button. */
  private shareAction(shared: SharedFile | undefined): (() => void) | undefined {
    if (shared === undefined || !this.sharer.offers(shared)) return undefined;
    return () => void this.sharefile(shared);
  }

  /**
   * A reply the member service sent: an empty (or missing) file name means there is no receipt;
   * a reply without an extension or without valid Base64 has nothing that could be written.
   */
  private save(reply: ReceiptFile): void {
    const filename = textOf(reply.filename);
    if (filename === '') return void this.presentToast(NOT_AVAILABLE);
    const { extension, databinary } = reply;
    if (typeof extension !== 'string' || typeof databinary !== 'string') return this.unreadable();
    const type = this.gettype(extension);
    const name = safeFileName(filename + extension);
    if (this.platform.isWeb()) {
      let bytes: Blob;
      try {
        bytes = this.base64toblob(type, databinary);
      } catch {
        return this.unreadable();
      }
      return this.writefileweb(name, bytes, type);
    }
    // Phones write Base64 (the plugin decodes it natively): the text is only checked, and freed of any
    // line breaks or blanks, which the phones' own decoders do not all skip.
    const bytes = checkedBase64(databinary);
    if (bytes === undefined) return this.unreadable();
    void (this.platform.isIos() ? this.writefileios(name, bytes, type) : this.writefile(name, bytes, type));
  }

  private unreadable(): void {
    void this.presentToast(RECEIPT_FAILED);
  }
}
