/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

/** Capacitor's own bridge script, which Android runs in the web view before the app. */
const BRIDGE_SCRIPT = join(process.cwd(), 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');

/** What the member service answers, as the phone's native HTTP receives it; or no answer at all. */
export type ServiceAnswer = { status: number; contentType?: string; body: string } | 'no reply';

interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; data?: unknown; headers?: Record<string, string> };
}

/** Android's reading of a reply sent as JSON (HttpRequestHandler.parseJSON): what it cannot parse stays text. */
function androidJson(body: string): unknown {
  const text = body.trim();
  if (text === 'null') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (text === '') return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object') return value;
  } catch {
    // as Android: the text itself
  }
  return body;
}

/**
 * An Android phone's web view as Capacitor sets it up with CapacitorHttp enabled: Capacitor's real
 * bridge script patches `fetch`, and this fake plays the native side. GET requests reach it through
 * Capacitor's HTTP interceptor address, which the web view loads; other methods as bridge messages
 * to the CapacitorHttp plugin.
 */
export class NativeBridgeFake {
  readonly requests: { via: 'interceptor' | 'bridge'; method: string; url: string }[] = [];
  answer: ServiceAnswer = { status: 200, contentType: 'application/json', body: '{}' };
  private readonly saved: {
    fetch: typeof fetch;
    xhr: typeof XMLHttpRequest;
    time: Console['time'];
    timeEnd: Console['timeEnd'];
  };

  constructor() {
    const win = globalThis as unknown as Record<string, unknown>;
    this.saved = {
      fetch: globalThis.fetch,
      xhr: globalThis.XMLHttpRequest,
      time: console.time,
      timeEnd: console.timeEnd,
    };
    // The script times every native call on the console.
    console.time = console.timeEnd = () => undefined;
    win['WEBVIEW_SERVER_URL'] = 'https://localhost';
    win['CapacitorHttpAndroidInterface'] = { isEnabled: () => true };
    const bridge: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void } = {
      postMessage: (message) => void this.fromWebView(JSON.parse(message) as BridgeCall, bridge),
    };
    win['androidBridge'] = bridge;
    // The web view's own fetch, which Capacitor keeps for the interceptor's address.
    globalThis.fetch = (input) => this.interceptor(input);
    runInThisContext(readFileSync(BRIDGE_SCRIPT, 'utf8'), { filename: BRIDGE_SCRIPT });
  }

  /** Puts the browser's fetch and XMLHttpRequest back and forgets the bridge. */
  remove(): void {
    globalThis.fetch = this.saved.fetch;
    globalThis.XMLHttpRequest = this.saved.xhr;
    console.time = this.saved.time;
    console.timeEnd = this.saved.timeEnd;
    const win = globalThis as unknown as Record<string, unknown>;
    for (const key of ['androidBridge', 'CapacitorHttpAndroidInterface', 'WEBVIEW_SERVER_URL', 'Capacitor'])
      delete win[key];
  }

  private async interceptor(input: RequestInfo | URL): Promise<Response> {
    const address = new URL(input instanceof Request ? input.url : String(input));
    if (address.origin !== 'https://localhost' || address.pathname !== '/_capacitor_http_interceptor_')
      throw new TypeError(`the web view itself would load ${address.href}`);
    this.requests.push({ via: 'interceptor', method: 'GET', url: address.searchParams.get('u') ?? '' });
    // No answer: the interceptor gives up and the web view's own load of its address fails.
    if (this.answer === 'no reply') throw new TypeError('Failed to fetch');
    const headers = this.answer.contentType ? { 'Content-Type': this.answer.contentType } : undefined;
    return new Response(this.answer.body, { status: this.answer.status, headers });
  }

  private async fromWebView(call: BridgeCall, bridge: { onmessage?: (event: { data: string }) => void }) {
    if (call.pluginId !== 'CapacitorHttp') return;
    this.requests.push({ via: 'bridge', method: call.options.method, url: call.options.url });
    await Promise.resolve();
    const answer = this.answer;
    const result =
      answer === 'no reply'
        ? { success: false, error: { message: 'Failed to connect to the member service' } }
        : {
            success: true,
            data: {
              status: answer.status,
              url: call.options.url,
              headers: answer.contentType ? { 'Content-Type': answer.contentType } : {},
              data: answer.contentType?.startsWith('application/json') ? androidJson(answer.body) : answer.body,
            },
          };
    bridge.onmessage?.({ data: JSON.stringify({ ...call, ...result }) });
  }
}
