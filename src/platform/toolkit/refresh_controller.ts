import { Observable } from "./observable";

export type HeaderStatus = "idle" | "refreshing" | "completed";
export type FooterStatus = "idle" | "loading" | "noMore";

export interface RefreshStatus {
  header: HeaderStatus;
  footer: FooterStatus;
}

/** How long the pull-down indicator shows its completed state before it goes back to idle. */
const COMPLETED_MS = 300;

/**
 * Status of a list's pull-down indicator and of its load-more footer. The list view moves them to
 * refreshing / loading when the user pulls; the list's owner completes them.
 */
export class RefreshController {
  readonly status = new Observable<RefreshStatus>({ header: "idle", footer: "idle" });
  private completedTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the user's pulls, so that a pull's own completion can be told from an older one's. */
  private pull = 0;

  get headerStatus(): HeaderStatus {
    return this.status.value.header;
  }

  get footerStatus(): FooterStatus {
    return this.status.value.footer;
  }

  get pullId(): number {
    return this.pull;
  }

  private set(next: Partial<RefreshStatus>): void {
    const cur = this.status.value;
    const header = next.header ?? cur.header;
    const footer = next.footer ?? cur.footer;
    if (header !== cur.header || footer !== cur.footer) this.status.value = { header, footer };
  }

  /** The user pulled down far enough: answers the pull's id, or null while a refresh shows. */
  requestRefresh(): number | null {
    if (this.headerStatus === "refreshing") return null;
    clearTimeout(this.completedTimer);
    this.pull++;
    this.set({ header: "refreshing" });
    return this.pull;
  }

  /** The user reached the end of the list: true when the footer went to loading. */
  requestLoading(): boolean {
    if (this.footerStatus !== "idle" || this.headerStatus === "refreshing") return false;
    this.set({ footer: "loading" });
    return true;
  }

  /**
   * Completes the pull-down indicator while it shows a refresh; with a pull id, only that pull's.
   * An idle indicator stays idle.
   */
  refreshCompleted(pullId?: number): void {
    if (this.headerStatus !== "refreshing") return;
    if (pullId !== undefined && pullId !== this.pull) return;
    this.set({ header: "completed" });
    clearTimeout(this.completedTimer);
    this.completedTimer = setTimeout(() => {
      if (this.headerStatus === "completed") this.set({ header: "idle" });
    }, COMPLETED_MS);
  }

  /** Both the indicator and the footer back to idle. */
  resetAll(): void {
    clearTimeout(this.completedTimer);
    this.set({ header: "idle", footer: "idle" });
  }

  loadComplete(): void {
    this.set({ footer: "idle" });
  }

  loadNoData(): void {
    this.set({ footer: "noMore" });
  }

  resetNoData(): void {
    this.set({ footer: "idle" });
  }

  dispose(): void {
    clearTimeout(this.completedTimer);
  }
}
