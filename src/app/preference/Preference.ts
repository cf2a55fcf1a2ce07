/*
 * Gives synchronous access to a handful of named settings over one shared PreferenceStore. `init`
 * must finish first: the accessors go through `store()`, which throws while the module-level
 * handle is unset. Getters supply a default where the store has no value; setters start the write
 * and return without waiting for it.
 */
import { PreferenceStore } from "#/platform/storage/PreferenceStore";

let handle: PreferenceStore | undefined;

function store(): PreferenceStore {
  if (!handle) throw new Error("Preference used before Preference.init");
  return handle;
}

/** The app's own stored settings and flags; every instance works on the one store handle. */
export class Preference {
  static async init(): Promise<void> {
    // Once a handle is held, a further call keeps it and does not ask for the store again.
    handle ??= await PreferenceStore.shared();
  }

  /** True once `init` has completed. */
  static get isReady(): boolean {
    return handle !== undefined;
  }

  getHasShowLead(): boolean {
    return store().getBool("sclbHasShowLead") ?? false;
  }

  setHasShowLead(): void {
    void store().setBool("sclbHasShowLead", true);
  }

  getForceLogin(): boolean {
    // The default here is true, unlike the other flags. A stored false survives because `??`
    // replaces only null and undefined.
    return store().getBool("ForceLogin") ?? true;
  }

  setForceLogin(): void {
    // Stores false, not true: the call ends the default of true, and no method here turns it back.
    void store().setBool("ForceLogin", false);
  }

  getSuperInput(): boolean {
    return store().getBool("SuperInput") ?? false;
  }

  setSuperInput(value: boolean): void {
    void store().setBool("SuperInput", value);
  }

  getSuperTalk(): boolean {
    return store().getBool("SuperTalk") ?? false;
  }

  setSuperTalk(value: boolean): void {
    void store().setBool("SuperTalk", value);
  }

  getHistoryKey(): string {
    return store().getString("HistoryKey") ?? "";
  }

  setHistoryKey(value: string): void {
    void store().setString("HistoryKey", value);
  }

  getFirstModelSetting(): boolean {
    return store().getBool("FirstModelSetting") ?? false;
  }

  setFirstModelSetting(): void {
    void store().setBool("FirstModelSetting", true);
  }
}
