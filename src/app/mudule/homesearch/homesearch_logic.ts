import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { settle } from "#/app/error_report";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Preference } from "#/app/preference/Preference";
import { answeredStatus } from "#/app/util/first_page";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { HomesearchState } from "./homesearch_state";

/** Separator of the stored history's keys. */
export const HISTORY_SEPARATOR = "&@&@&";
export const HISTORY_MAX = 5;
const SENSITIVE_FOUND = 1;

/** The stored history as a list: "" is none; otherwise the pieces between separators, as they stand. */
export function splitHistory(stored: string): string[] {
  return stored === "" ? [] : stored.split(HISTORY_SEPARATOR);
}

/** The history with `key` at its head: no duplicate, at most five keys. */
export function withKey(history: readonly string[], key: string): string[] {
  const list = [...history];
  const at = list.indexOf(key);
  if (at >= 0) list.splice(at, 1);
  if (list.length >= HISTORY_MAX) list.length = HISTORY_MAX - 1;
  return [key, ...list];
}

/** Controller of the character search. */
export class HomesearchLogic extends Controller {
  readonly state = new HomesearchState();
  private readonly prefs = new Preference();
  /** The search field's text (the field is bound to it). */
  fieldText = "";

  override onInit(): void {
    this.state.historyKeys = this.getHistoryKey();
    if (this.state.historyKeys.length === 0) void this.loadHotWords();
  }

  private async loadHotWords(): Promise<void> {
    const r = await settle(() => AiSelvoHelper.getInstance().getHotSearch());
    if (r?.code === 200 && r.data && r.data.length > 0) {
      this.state.hotWords = r.data;
      this.update();
    }
  }

  getHistoryKey(): string[] {
    return splitHistory(this.prefs.getHistoryKey());
  }

  /**
   * Puts a key at the head of the stored history. A key holding the separator would come back as
   * other keys, so it is searched but not stored.
   */
  addHistoryKey(key: string): void {
    if (key.includes(HISTORY_SEPARATOR)) return;
    this.prefs.setHistoryKey(withKey(this.getHistoryKey(), key).join(HISTORY_SEPARATOR));
  }

  getCurrentInput(text: string): void {
    this.fieldText = text;
    this.state.searchKey = text;
    this.update();
  }

  async onSearch(): Promise<void> {
    const s = this.state;
    const key = s.searchKey ?? "";
    if (key === "") return;
    if ((await MinGanciManager.getInstance().containLocalSensitiveWord(key)) === SENSITIVE_FOUND) {
      AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), tr("OK"));
      return;
    }
    this.addHistoryKey(key);
    s.historyKeys = this.getHistoryKey();
    s.searched = false;
    this.update();
    void AppManager.instance.showLoading();
    const r = await settle(() => AiSelvoHelper.getInstance().getRobotList(1, 100, { searchKey: key }));
    void AppManager.instance.hideLoading();
    if (r?.code === 200) s.searchResults = r.data?.data ?? [];
    s.lastSearch = answeredStatus(r?.code);
    s.searched = true;
    this.update();
  }

  onKeyWordClick(word: string): Promise<void> {
    this.fieldText = word;
    this.state.searchKey = word;
    this.update();
    return this.onSearch();
  }

  onClear(): void {
    this.fieldText = "";
    this.state.searchKey = "";
    this.update();
  }

  openChat(robot: CatRobotInfo): void {
    void navigator.toNamed("/aiChatPage", { argument: { robot } });
  }
}
