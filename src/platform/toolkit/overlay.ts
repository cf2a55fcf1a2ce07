import type { ReactNode } from "react";
import { Observable } from "./observable";

export type OverlayState =
  { kind: "none" } | { kind: "loading"; id: number } | { kind: "toast"; id: number; text: string };

const TOAST_MS = 2000;

class OverlayService {
  /** The one overlay shown at a time. */
  readonly state = new Observable<OverlayState>({ kind: "none" });
  /** The separate native toast used by two list pages. */
  readonly native = new Observable<{ id: number; text: string } | null>(null);
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nativeTimer: ReturnType<typeof setTimeout> | undefined;
  loadingBuilder: () => ReactNode = () => null;

  get isLoading(): boolean {
    return this.state.value.kind === "loading";
  }

  showLoading(): void {
    clearTimeout(this.toastTimer);
    this.state.value = { kind: "loading", id: ++this.seq };
  }

  /** Closes whatever overlay is up. */
  dismiss(): void {
    clearTimeout(this.toastTimer);
    this.state.value = { kind: "none" };
  }

  /** Shows an info toast; it takes the place of a loading overlay that is up. */
  showToast(text: string, ms = TOAST_MS): void {
    clearTimeout(this.toastTimer);
    const id = ++this.seq;
    this.state.value = { kind: "toast", id, text };
    this.toastTimer = setTimeout(() => {
      const s = this.state.value;
      if (s.kind === "toast" && s.id === id) this.state.value = { kind: "none" };
    }, ms);
  }

  nativeToast(text: string, ms = TOAST_MS): void {
    clearTimeout(this.nativeTimer);
    const id = ++this.seq;
    this.native.value = { id, text };
    this.nativeTimer = setTimeout(() => {
      if (this.native.value?.id === id) this.native.value = null;
    }, ms);
  }
}

export const overlay = new OverlayService();
