import type { ReactNode } from "react";
import { Observable } from "./observable";
import { tr } from "./translations";

/**
 * A toast's text as it was when raised, and the translation key it came from: a toast of a key is
 * looked up again whenever it is drawn (a toast raised before the locale is set, or while it changes).
 */
export interface ToastText {
  id: number;
  text: string;
  key?: string;
}

export type OverlayState =
  { kind: "none" } | { kind: "loading"; id: number } | ({ kind: "toast" } & ToastText);

const TOAST_MS = 2000;

class OverlayService {
  /** The one overlay shown at a time. */
  readonly state = new Observable<OverlayState>({ kind: "none" });
  /** The separate native toast used by two list pages. */
  readonly native = new Observable<ToastText | null>(null);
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
    this.raiseToast(text, undefined, ms);
  }

  /** Shows the translation of `key` as an info toast, looked up when drawn. */
  toastKey(key: string, ms = TOAST_MS): void {
    this.raiseToast(tr(key), key, ms);
  }

  private raiseToast(text: string, key: string | undefined, ms: number): void {
    clearTimeout(this.toastTimer);
    const id = ++this.seq;
    this.state.value = key === undefined ? { kind: "toast", id, text } : { kind: "toast", id, text, key };
    this.toastTimer = setTimeout(() => {
      const s = this.state.value;
      if (s.kind === "toast" && s.id === id) this.state.value = { kind: "none" };
    }, ms);
  }

  nativeToast(text: string, ms = TOAST_MS): void {
    this.raiseNative(text, undefined, ms);
  }

  /** The native toast of the translation of `key`, looked up when drawn. */
  nativeToastKey(key: string, ms = TOAST_MS): void {
    this.raiseNative(tr(key), key, ms);
  }

  private raiseNative(text: string, key: string | undefined, ms: number): void {
    clearTimeout(this.nativeTimer);
    const id = ++this.seq;
    this.native.value = key === undefined ? { id, text } : { id, text, key };
    this.nativeTimer = setTimeout(() => {
      if (this.native.value?.id === id) this.native.value = null;
    }, ms);
  }
}

export const overlay = new OverlayService();
