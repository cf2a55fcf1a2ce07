/**
 * The one way the toolkit tells views of a change: controllers, observables and input-box
 * controllers all notify their listeners through it, and a view subscribes with
 * `useSyncExternalStore(n.subscribe, n.getVersion)`.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every notification (the snapshot a view compares). */
  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
