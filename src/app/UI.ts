import type { CSSProperties } from "react";
import { isIOS } from "#/platform/device/device_info";
import { sp } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import type { RobotDetailInfo } from "./data/RobotDetailInfo";
import {
  deviceLanguageCode,
  LANGUAGE_LIST,
  LOCAL_MAP,
  languageCodeFor,
  localeFor,
} from "./local/language_rule";
import { openDialog } from "./manager/dialog_names";
import { NewEventUtils } from "./manager/NewEventUtils";
import { R_Image } from "./r.g";

/** The app language code chosen from the device language; one of `UI.languageList` once detected. */
export let currentLanguageCode = "en";

export { languageCodeFor };

/** Anything headers can be set on before a request is sent (a fetch `Headers`, axios headers ...). */
export interface HeaderTarget {
  set(name: string, value: string): unknown;
}

/** Fill of the tip dialog's card and of the chat's small dialogs. */
export const DIALOG_CARD_COLOR = "#2e2942";
/** Fill of the notice and points dialogs' cards. */
export const BOX_CARD_COLOR = "#2a1c57";

/**
 * The text hash behind placeholder avatars and category colours: the one-at-a-time hash over the
 * UTF-16 code units in unsigned 32-bit arithmetic, cut to its low 30 bits, 0 given as 1.
 */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

const fontCache = new Map<number, number>();

/** A design font size converted once, on first use, and kept. */
function font(design: number): number {
  let v = fontCache.get(design);
  if (v === undefined) {
    v = sp(design);
    fontCache.set(design, v);
  }
  return v;
}

let avatars: readonly string[] | undefined;

/** Shared UI constants and helpers of every screen. */
export class UI {
  static readonly languageList: readonly string[] = LANGUAGE_LIST;

  static readonly localMap: Readonly<Record<string, string>> = LOCAL_MAP;

  /** Sets `currentLanguageCode` from the device's primary locale. */
  static async getLocalLanguage(): Promise<void> {
    currentLanguageCode = deviceLanguageCode();
  }

  /** The app locale for a language code: "in" -> "in_ID", a listed code -> itself, else "en". */
  static localeFor(code: string): string {
    return localeFor(code);
  }

  static get fontSize8(): number {
    return font(10);
  }
  static get fontSize10(): number {
    return font(12);
  }
  static get fontSize11(): number {
    return font(13);
  }
  static get fontSize12(): number {
    return font(14);
  }
  static get fontSize13(): number {
    return font(15);
  }
  static get fontSize14(): number {
    return font(16);
  }
  static get fontSize15(): number {
    return font(17);
  }
  static get fontSize16(): number {
    return font(18);
  }
  static get fontSize17(): number {
    return font(19);
  }
  static get fontSize20(): number {
    return font(22);
  }

  /** Card of the tip dialog and the chat's small dialogs: dark grey-violet, corners of `radius` px. */
  static dialogBoxDecoration(radius: number): CSSProperties {
    return { background: DIALOG_CARD_COLOR, borderRadius: radius };
  }

  /** Card of the notice and points dialogs: dark violet, corners of `radius` px. */
  static boxDecoration(radius: number): CSSProperties {
    return { background: BOX_CARD_COLOR, borderRadius: radius };
  }

  /** The fifteen local placeholder avatars. */
  static get localAvatarList(): readonly string[] {
    avatars ??= [
      R_Image.a01_jpg(),
      R_Image.a02_jpg(),
      R_Image.a03_jpg(),
      R_Image.a04_jpg(),
      R_Image.a05_jpg(),
      R_Image.a06_jpg(),
      R_Image.a07_jpg(),
      R_Image.a08_jpg(),
      R_Image.a09_jpg(),
      R_Image.a10_jpg(),
      R_Image.a11_jpg(),
      R_Image.a12_jpg(),
      R_Image.a13_jpg(),
      R_Image.a14_jpg(),
      R_Image.a15_jpg(),
    ];
    return avatars;
  }

  /** The placeholder avatar of a key (an id or an address); equal keys give the same picture. */
  static getRobotAvatar(key: string): string {
    const list = UI.localAvatarList;
    return list[textHash(key) % list.length]!;
  }

  /** Adds the app headers of the invite-code confirmation, in this order. */
  static addHeaderForRequest(request: HeaderTarget): void {
    const ios = isIOS();
    request.set("apps-id", ios ? "3" : "2");
    request.set("platform", ios ? "IOS" : "android");
    request.set("lang", currentLanguageCode);
    request.set("ver", "1.1");
  }

  static getNetWorkErrorString(): string {
    return tr("netWorkError");
  }

  /** Opens the topic-linking sheet of a character ("create" or "detail"); returns at once. */
  static showTopicSheet(agentId: string, from: string): void {
    void openDialog("topicSheet", { robotId: agentId, from });
  }

  /** Opens the voice sheet of an own character; returns at once. */
  static showVoiceSheet(robot: RobotDetailInfo): void {
    NewEventUtils.viewClick("characterinfo", "clickVoice");
    void openDialog("voiceSheet", { robot });
  }
}
