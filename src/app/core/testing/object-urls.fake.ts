/** The browser's object URLs, which jsdom lacks: keeps each URL's Blob until it is revoked. */
export class ObjectUrlsFake {
  readonly live = new Map<string, Blob>();
  private made = 0;

  createObjectURL(blob: Blob): string {
    const url = `blob:http://localhost/receipt-${++this.made}`;
    this.live.set(url, blob);
    return url;
  }

  revokeObjectURL(url: string): void {
    this.live.delete(url);
  }
}
