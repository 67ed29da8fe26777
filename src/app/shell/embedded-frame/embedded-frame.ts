import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  type OnInit,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { webAddress } from './web-address';

/**
 * How long a screen waits for its frame to report its load: a page that never finishes loading (a
 * stalled video player, a map behind a slow network) must not keep the busy overlay for ever. After
 * that the overlay goes and the frame stays, still loading.
 */
export const FRAME_WAIT_MS = 10_000;

/** What a frame shows instead of an address it does not load. */
export const REFUSED_ADDRESS_TEXT = 'No se puede mostrar esta página: su dirección no es una dirección web.';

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
 * `FRAME_WAIT_MS` have passed without it, or the address was not loaded at all.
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
      <p class="refused">{{ refusedText }}</p>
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

  protected readonly frame = computed(() => {
    const address = frameAddress(this.address(), this.origin);
    // Only an address the rule let through is ever marked as one the frame may load.
    return address && { ...address, safe: this.sanitizer.bypassSecurityTrustResourceUrl(address.url) };
  });

  ngOnInit(): void {
    if (!this.frame()) {
      queueMicrotask(() => this.report());
      return;
    }
    this.timer = setTimeout(() => this.report(), FRAME_WAIT_MS);
    this.destroyRef.onDestroy(() => clearTimeout(this.timer));
  }

  protected loaded(event: Event): void {
    // A frame reports the blank page it holds before its address is set: only the page counts.
    if ((event.target as HTMLIFrameElement).getAttribute('src')) this.report();
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    clearTimeout(this.timer);
    this.ready.emit();
  }
}
