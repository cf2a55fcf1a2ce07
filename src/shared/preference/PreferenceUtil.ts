/*
 * Keeps the preference store and the foreign flag in module-level variables that `init` fills.
 * Both getters throw until `init` has been awaited; `hasPrefs` lets a caller ask about the store
 * without risking that throw.
 */
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { Observable } from "#/platform/toolkit/observable";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

let _prefs: PreferenceStore | undefined;
let _isForeign: boolean | undefined;

/** The shared package's stored statics. */
export class PreferenceUtil {
  /** Soft keyboard height in design units (design width 375). */
  static readonly keyboardHeight = new Observable<number>(0);

  static get prefs(): PreferenceStore {
    if (!_prefs) throw new Error("PreferenceUtil.prefs read before PreferenceUtil.init");
    return _prefs;
  }

  static get hasPrefs(): boolean {
    return _prefs !== undefined;
  }

  static get isForeign(): boolean {
    if (_isForeign === undefined) throw new Error("PreferenceUtil.isForeign read before PreferenceUtil.init");
    return _isForeign;
  }

  static async init(): Promise<void> {
    // A repeated call keeps the store it already holds but asks the host for the flag again.
    _prefs ??= await PreferenceStore.shared();
    _isForeign = await HwqPlatformUtil.instance.isForeign();
  }
}
