import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ToastOptions } from '@ionic/core/components';
import { closeOutline } from 'ionicons/icons';
import { lazyController } from '../../shell/toolkit';
import { isShown, watchOverlays } from './shown-overlays';

// Named apart from a dialog's own "Cerrar", beside which a notice may stand.
const CLOSE_BUTTON = { icon: closeOutline, role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar aviso' } };

/** A notice as the toolkit hands it out: an element that is presented, dismissed and reports it. */
type NoticeElement = HTMLElement & Pick<HTMLIonToastElement, 'present' | 'dismiss' | 'onWillDismiss' | 'onDidDismiss'>;

/**
 * Short messages at the bottom of the screen: 5000 ms, with a close button; and the notice of a saved
 * file, which stays until tapped.
 *
 * Where they stand: above the floating button of the open dialog or of the screen, else above the tab
 * bar, so that neither the button nor the tabs are covered; a notice shown while others are still up
 * stands above them, so that each can be read and tapped. One that has started to leave no longer
 * counts. The stack keeps to the lower half of the screen's or dialog's content: when one more notice
 * as high as the highest would reach past it, the ordinary notices up make way (the file-saved notice
 * stays) and the new one stands at the bottom again. A notice shown over a dialog is part of that
 * dialog while it is open, so the keyboard reaches its buttons and screen readers hear it inside the
 * dialog; when the dialog closes, the notice moves out to the app and stays where it was.
 *
 * A notice belongs to the screen it was shown on: it closes when the member goes to another screen, so
 * that it never lies over the next one. The file-saved notice outlives its dialog, until one of its
 * buttons is tapped or the member leaves the screen; there is one at a time, the newest replacing the
 * one before. A dialog or screen showing notices gives its content room below, so that its last lines
 * and its last button can be scrolled up above them.
 */
@Injectable({ providedIn: 'root' })
export class Notice {
  // The notices' code comes with the first notice, not with the app.
  private readonly toasts = lazyController('toast');
  private readonly document = inject(DOCUMENT);
  /** The notices on the screen, in the order they were shown: the last one stands highest. */
  private readonly shown: NoticeElement[] = [];
  /** The file-saved notice among them, if one is up. */
  private saved?: NoticeElement;
  /** Notices that have started to leave: they still cover what is under them, but stack nothing. */
  private readonly leaving = new WeakSet<NoticeElement>();
  /** The screen each notice was shown over: it stands over that screen once out of its dialog. */
  private readonly screens = new WeakMap<NoticeElement, HTMLElement>();
  /** The dialogs and screens given room below for notices, until their notices have gone. */
  private readonly roomed = new Set<HTMLElement>();
  /** Counts the navigations started: a notice asked for before the latest one belongs to a left screen. */
  private screen = 0;
  /** Dialogs that have started to close: no notice goes into them any more. */
  private readonly closing = new WeakSet<EventTarget>();
  /** Notices are placed one at a time, each once the one before stands where it stays. */
  private placed: Promise<unknown> = Promise.resolve();

  constructor() {
    // Which dialog is open comes from the overlays' own reports: the app follows them from its start
    // (`provideScreenRelease`); without it, they are followed from the first notice on.
    watchOverlays(this.document);
    const navigations = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.leaveScreen();
    });
    const dialogCloses = (event: Event) => this.dialogCloses(event.target);
    this.document.addEventListener('ionModalWillDismiss', dialogCloses);
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      this.document.removeEventListener('ionModalWillDismiss', dialogCloses);
    });
  }

  presentToast(message: string | null | undefined): Promise<void> {
    return this.show(
      { message: message ?? '', duration: 5000, position: 'bottom', buttons: [CLOSE_BUTTON] },
      { saved: false },
    );
  }

  /**
   * A saved file: stays at the bottom until the member taps "Abrir" (at the end, runs `onOpen`) or
   * the close button (at the start); either closes it. Given `onShare`, "Compartir" stands beside
   * "Abrir" and runs it, leaving the notice up: a member who closed the share sheet can still open the
   * file, or share it again.
   */
  presentFileSaved(message: string, onOpen: () => void, onShare?: () => void): Promise<void> {
    const share = onShare && { text: 'Compartir', side: 'end' as const, handler: () => (onShare(), false) };
    return this.show(
      {
        message,
        position: 'bottom',
        cssClass: 'file-saved',
        buttons: [
          { ...CLOSE_BUTTON, side: 'start' },
          { text: 'Abrir', side: 'end', handler: () => void onOpen() },
          ...(share ? [share] : []),
        ],
      },
      { saved: true },
    );
  }

  private async show(options: ToastOptions, { saved }: { saved: boolean }): Promise<void> {
    const screen = this.screen;
    const shown = this.placed.then(async () => {
      // The member left the screen while the notice waited for its turn: it has nothing to say now.
      if (screen !== this.screen) return;
      // A newer saved file takes the place of the one before.
      if (saved) await this.saved?.dismiss().catch(() => undefined);
      const dialog = this.openDialog();
      const screenPage = this.screenPage();
      const positionAnchor = await this.anchor(dialog, screenPage);
      if (screen !== this.screen) return;
      const toast = (await (this.toasts.now() ?? (await this.toasts.get())).create({
        ...options,
        positionAnchor,
        // The toolkit makes its notices' buttons unreachable by Tab (a shadow host with tabindex -1).
        htmlAttributes: { tabindex: null },
      })) as NoticeElement;
      if (screen !== this.screen) return toast.remove();
      const inDialog = dialog && !this.closing.has(dialog) ? dialog : undefined;
      inDialog?.append(toast);
      this.shown.push(toast);
      if (screenPage) this.screens.set(toast, screenPage);
      if (saved) this.saved = toast;
      void toast.onWillDismiss().then(() => this.leaving.add(toast));
      void toast.onDidDismiss().then(() => {
        this.forget(toast);
        this.makeRoom();
      });
      await toast.present();
      this.makeRoom();
    });
    this.placed = shown.catch(() => undefined);
    try {
      await shown;
    } catch {
      // A notice that cannot be shown must not break the screen that asked for it.
    }
  }

  /**
   * Gives each dialog and screen that notices stand over room below its content (`--notice-room`, in
   * `styles.scss`): from the highest of its notices' tops to the content's bottom, so the content
   * scrolls up clear of them; the room goes with the last of them.
   */
  private makeRoom(): void {
    const holders = new Set(this.roomed);
    for (const toast of this.shown) {
      const holder = this.holderOf(toast);
      if (holder) holders.add(holder);
    }
    for (const holder of holders) {
      // A closing dialog keeps its room while it slides away: its content does not jump.
      if (this.closing.has(holder)) {
        this.roomed.delete(holder);
        continue;
      }
      const content = holder.querySelector('ion-content');
      const tops = this.shown
        .filter((toast) => this.holderOf(toast) === holder)
        .map(noticeBox)
        .filter((wrapper) => wrapper !== undefined && onScreen(wrapper))
        .map((wrapper) => wrapper!.getBoundingClientRect().top);
      if (!content || tops.length === 0) {
        holder.style.removeProperty('--notice-room');
        this.roomed.delete(holder);
        continue;
      }
      const room = content.getBoundingClientRect().bottom - Math.min(...tops);
      holder.style.setProperty('--notice-room', `${Math.max(0, Math.ceil(room))}px`);
      this.roomed.add(holder);
    }
  }

  /** What a notice stands over: the dialog it is part of, else the screen it was shown on. */
  private holderOf(toast: NoticeElement): HTMLElement | undefined {
    const parent = toast.parentElement;
    return parent?.localName === 'ion-modal' ? parent : this.screens.get(toast);
  }

  /** The screen the member is looking at, under any dialog: the innermost page shown. */
  private screenPage(): HTMLElement | undefined {
    const pages = [...this.document.querySelectorAll<HTMLElement>('.ion-page')].filter(
      (page) => !page.closest('ion-modal') && !page.classList.contains('ion-page-hidden') && onScreen(page),
    );
    return pages.filter((page) => !pages.some((inner) => inner !== page && page.contains(inner))).at(-1);
  }

  /** The dialog the member is looking at, if one is open and not closing. */
  private openDialog(): HTMLElement | undefined {
    return [...this.document.querySelectorAll<HTMLElement>('ion-modal')]
      .filter((modal) => isShown(modal) && !this.closing.has(modal))
      .at(-1);
  }

  /**
   * What a new notice stands above: the highest notice still up, while one more as high would still
   * stand in the lower half of the content it covers; else, once the ordinary notices up have made way,
   * the floating button of the dialog or of the screen, else the tab bar (above the file-saved notice,
   * if that is still up and leaves room above it).
   */
  private async anchor(
    dialog: HTMLElement | undefined,
    screenPage: HTMLElement | undefined,
  ): Promise<HTMLElement | undefined> {
    const base = this.base(dialog);
    const bottom = base?.getBoundingClientRect().top ?? this.document.defaultView?.innerHeight ?? 0;
    const content = (dialog ?? screenPage)?.querySelector('ion-content');
    const top = content?.getBoundingClientRect().top ?? 0;
    const middle = top + (bottom - top) / 2;
    const roomAbove = (box: HTMLElement) => {
      const rect = box.getBoundingClientRect();
      return rect.top - rect.height >= middle;
    };
    let highest = this.highestLive();
    if (highest && !roomAbove(highest)) {
      const making = this.live().filter((toast) => toast !== this.saved);
      await Promise.all(making.map((toast) => toast.dismiss().catch(() => undefined)));
      highest = this.highestLive();
    }
    return highest && roomAbove(highest) ? highest : base;
  }

  /** The notices up and not leaving, on the screen. */
  private live(): NoticeElement[] {
    return this.shown.filter((toast) => {
      const box = noticeBox(toast);
      return !this.leaving.has(toast) && box !== undefined && onScreen(box);
    });
  }

  /** The box of the live notice standing highest. */
  private highestLive(): HTMLElement | undefined {
    const boxes = this.live().map((toast) => noticeBox(toast)!);
    const top = (box: HTMLElement) => box.getBoundingClientRect().top;
    return boxes.reduce<HTMLElement | undefined>(
      (high, box) => (high && top(high) <= top(box) ? high : box),
      undefined,
    );
  }

  /** What the first notice stands above: the dialog's or the screen's floating button, else the tab bar. */
  private base(dialog: HTMLElement | undefined): HTMLElement | undefined {
    const fabs = [...(dialog ?? this.document).querySelectorAll<HTMLElement>('ion-fab[vertical="bottom"]')];
    const fab = fabs.filter((f) => onScreen(f) && (dialog !== undefined || !f.closest('ion-modal'))).at(-1);
    if (fab || dialog) return fab;
    return [...this.document.querySelectorAll<HTMLElement>('ion-tab-bar')].find(onScreen);
  }

  private leaveScreen(): void {
    this.screen++;
    for (const toast of this.shown) void toast.dismiss().catch(() => undefined);
  }

  /** A closing dialog hands its notices to the app, where they stay as long as they would have. */
  private dialogCloses(dialog: EventTarget | null): void {
    if (!(dialog instanceof HTMLElement)) return;
    this.closing.add(dialog);
    const app = this.document.querySelector('ion-app') ?? this.document.body;
    for (const toast of this.shown) if (toast.parentElement === dialog) app.append(toast);
    this.makeRoom();
  }

  private forget(toast: NoticeElement): void {
    const index = this.shown.indexOf(toast);
    if (index >= 0) this.shown.splice(index, 1);
    if (this.saved === toast) this.saved = undefined;
  }
}

/** The notice's box on the screen: its documented `wrapper` part; the element itself spans the screen. */
function noticeBox(toast: HTMLElement): HTMLElement | undefined {
  const box = toast.shadowRoot?.querySelector('[part~="wrapper"]');
  return box instanceof HTMLElement ? box : undefined;
}

/** Laid out on the screen: not hidden, nor inside a hidden screen. */
function onScreen(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}
