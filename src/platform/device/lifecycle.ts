/**
 * Turns page visibility and page-hide events into app states and passes each change to the
 * observers. The observers and the last state are shared by the whole module. The browser
 * listeners are attached once, with the first observer; until then the state reads "resumed".
 */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let installed = false;
let last: AppLifecycleState = "resumed";

function emit(state: AppLifecycleState): void {
  // A returning page can fire both `pageshow` and `visibilitychange`; observers hear "resumed"
  // once.
  if (state === last) return;
  last = state;
  // The copy keeps the round unchanged when an observer adds or removes observers during it.
  for (const o of [...observers]) o.didChangeAppLifecycleState(state);
}

function install(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") {
      emit("inactive");
      emit("paused");
    } else {
      emit("resumed");
    }
  });
  window.addEventListener("pagehide", () => emit("detached"));
  window.addEventListener("pageshow", () => emit("resumed"));
}

/** App-lifecycle notifications from page visibility and page-hide events. */
export const appLifecycle = {
  addObserver(o: AppLifecycleObserver): void {
    install();
    observers.add(o);
  },
  removeObserver(o: AppLifecycleObserver): void {
    observers.delete(o);
  },
  get state(): AppLifecycleState {
    return last;
  },
};
