/** Ionic's NavController, reduced to the navigations the app makes. */
export class NavControllerFake {
  readonly roots: string[] = [];
  readonly forwards: { path: string; state: unknown }[] = [];

  navigateRoot(path: string): Promise<boolean> {
    this.roots.push(path);
    return Promise.resolve(true);
  }

  navigateForward(path: string, options?: { state?: unknown }): Promise<boolean> {
    this.forwards.push({ path, state: options?.state });
    return Promise.resolve(true);
  }
}
