import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { CallFailure } from '../../core/call-failure';
import { SessionService } from '../../core/session.service';
import { webAddress } from './web-address';

/**
 * How long a screen waits for its frame to report its load: a page that never finishes loading (a
 * stalled video player, a map behind a slow network) must not keep the busy overlay for ever. After
 * that the overlay goes and the frame stays, still loading.
 */
export const FRAME_WAIT_MS = 10_000;

/** What a frame shows instead of an address it does not load. */
export const REFUSED_ADDRESS_TEXT = 'No se puede mostrar esta página: su dirección no es una dirección web.';

/** A page that cannot be reached reads as a call that got no reply: the connection text. */
const UNREACHABLE = new CallFailure(0, 'no connection for the page of an embedded frame');

/** An address the frame loads, and whether it is on the app's own origin. */
export interface FrameAddress {
  url: string;
  ownOrigin: boolean;
}

/**
 * The address rule of embedded frames: a whole http or https address is loaded as given; anything else
 * (javascript:, data:, file:, blob:, about:, a relative address, not text at all) is not loaded.
 */
export function frameAddress(address: unknown, appOrigin: string): FrameAddress | undefined {
  const parsed = webAddress(address);
  return parsed && { url: address as string, ownOrigin: parsed.origin === appOrigin };
}

/**
 * A web page embedded in a screen (the live assembly's video, an office's map), at the address the
 * member service gave. The page runs sandboxed: its scripts run, it may play in full screen, and it
 * keeps its own site's storage, but it can neither navigate the app nor open windows. A page on the
 * app's own origin gets no same-origin allowance: with scripts and its origin both, it could lift its
 * own sandbox. The static sandbox attributes are the only ones the browser applies safely, so each case
 * has its frame.
 *
 * `ready` reports, once, that the screen need not wait for the frame any more: the page has loaded,
 * `FRAME_WAIT_MS` have passed without it, the address was not loaded at all, or there is no connection
 * to reach it (the frame then shows the connection text, and the page once the connection is back).
 */
@Component({
  selector: 'app-embedded-frame',
  template: `@if (frame(); as shown) {
      @if (shown.ownOrigin) {
        <iframe
          [src]="shown.safe"
          [title]="title()"
          sandbox="allow-scripts allow-presentation"
          allow="fullscreen"
          (load)="loaded($event)"
        ></iframe>
      } @else {
        <iframe
          [src]="shown.safe"
          [title]="title()"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          allow="fullscreen"
          (load)="loaded($event)"
        ></iframe>
      }
    } @else {
      <p class="refused">{{ unreachable() ? unreachableText : refusedText }}</p>
    }`,
  styles: `
    :host {
      display: block;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .refused {
      margin: 0;
      padding: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmbeddedFrame implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly session = inject(SessionService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly origin = inject(DOCUMENT).location.origin;
  private readonly destroyRef = inject(DestroyRef);
  private timer?: ReturnType<typeof setTimeout>;
  private reported = false;

  /** The page's address, as the member service gave it. */
  readonly address = input.required<string>();
  /** What the page is, for screen readers. */
  readonly title = input.required<string>();
  readonly ready = output();
  protected readonly refusedText = REFUSED_ADDRESS_TEXT;

  /**
   * The app's own text for a page that cannot be reached, since a frame cannot tell: from outside, the
   * browser's own error page (in its own language) loads like any other.
   */
  protected readonly unreachableText = this.session.getErrors(UNREACHABLE);
  private readonly online = signal(this.window?.navigator.onLine !== false);
  private pageLoaded = false;

  private readonly accepted = computed(() => frameAddress(this.address(), this.origin));
  /** Without a connection there is no page to reach: the text says so, until the connection is back. */
  protected readonly unreachable = computed(() => this.accepted() !== undefined && !this.online());
  protected readonly frame = computed(() => {
    const address = this.accepted();
    if (!address || !this.online()) return undefined;
    // Only an address the rule let through is ever marked as one the frame may load.
    return { ...address, safe: this.sanitizer.bypassSecurityTrustResourceUrl(address.url) };
  });

  ngOnInit(): void {
    this.listen('online', () => this.online.set(true));
    // Lost while the page comes, it would end as the browser's error page: the text takes its place.
    this.listen('offline', () => {
      if (this.pageLoaded) return;
      this.online.set(false);
      this.report();
    });
    if (!this.frame()) {
      queueMicrotask(() => this.report());
      return;
    }
    this.timer = setTimeout(() => this.report(), FRAME_WAIT_MS);
    this.destroyRef.onDestroy(() => clearTimeout(this.timer));
  }

  protected loaded(event: Event): void {
    // A frame reports the blank page it holds before its address is set: only the page counts.
    if (!(event.target as HTMLIFrameElement).getAttribute('src')) return;
    this.pageLoaded = true;
    this.report();
  }

  private listen(event: 'online' | 'offline', handler: () => void): void {
    this.window?.addEventListener(event, handler);
    this.destroyRef.onDestroy(() => this.window?.removeEventListener(event, handler));
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    clearTimeout(this.timer);
    this.ready.emit();
  }
}
