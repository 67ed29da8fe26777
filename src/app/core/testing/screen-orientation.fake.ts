/** The phone turning: `turn()` notifies every listener still registered. */
export class ScreenOrientationFake {
  private readonly handlers = new Set<() => void>();

  onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  turn(): void {
    for (const handler of this.handlers) handler();
  }

  get listeners(): number {
    return this.handlers.size;
  }
}
