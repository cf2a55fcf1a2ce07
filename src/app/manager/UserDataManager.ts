import type { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";
import { reportZoneError } from "#/app/error_report";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { Observable } from "#/platform/toolkit/observable";
import { DetailManager } from "./DetailManager";

/** Stored preference keys of the user data. */
export const UserDataKeys = {
  msgScoreTime: "msg_score_time",
  hasRate: "hasRate",
  inviteCodeBind: "inviteCodeBind",
} as const;

/** A voice whose sample is fetched into the sound cache as soon as the list arrives. */
const NEW_VOICE = 2;

/** The local date as year-month-day without leading zeros (7 March 2024: "2024-3-7"). */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** What several screens share of the user: the point balance, the invitation flag, the voices. */
export class UserDataManager {
  private static _instance: UserDataManager | undefined;

  static get instance(): UserDataManager {
    UserDataManager._instance ??= new UserDataManager();
    return UserDataManager._instance;
  }

  /** The user's point balance. */
  readonly userScore = new Observable<number>(0);
  /** True once an invitation code has been bound. */
  readonly inviteCodeBound = new Observable<boolean>(false);
  /** The voices of the last successful load; none before it. */
  voiceTemplates: VoiceTemplateInfo[] | undefined;

  /** Reloads the balance from the user info; a failed or refused request shows 0. Answers true. */
  async getUserScore(): Promise<boolean> {
    const r = await AiSelvoHelper.getInstance().getUserInfo();
    this.userScore.value = r.code === 200 && r.data ? (r.data.score ?? 0) : 0;
    return true;
  }

  /**
   * Reloads the voice list; a successful non-empty answer replaces the cached one and starts
   * caching the samples of new voices. Answers the cached list, or an empty one when there is none.
   */
  async getVoiceTemplate(): Promise<VoiceTemplateInfo[]> {
    const r = await AiSelvoHelper.getInstance().getVoiceTemplate();
    if (r.code === 200 && r.data && r.data.length > 0) {
      this.voiceTemplates = r.data;
      for (const t of r.data) {
        if (t.is_new === NEW_VOICE)
          DetailManager.instance.getSoundFileAndPlay(t.voice_url).catch(reportZoneError);
      }
    }
    return this.voiceTemplates ?? [];
  }

  /** Records today as the day of the last daily chat reward. */
  async setLastMsgScoreTime(): Promise<void> {
    const prefs = await PreferenceStore.shared();
    await prefs.setString(UserDataKeys.msgScoreTime, dateText(new Date()));
  }

  /** True unless today's daily chat reward has been given already. */
  async getCanAddScore(): Promise<boolean> {
    const prefs = await PreferenceStore.shared();
    return (prefs.getString(UserDataKeys.msgScoreTime) ?? "") !== dateText(new Date());
  }

  async setHasRate(): Promise<void> {
    const prefs = await PreferenceStore.shared();
    await prefs.setInt(UserDataKeys.hasRate, 1);
  }

  /** 1 once the user has been sent to rate the app, else 0. */
  async getHasRate(): Promise<number> {
    const prefs = await PreferenceStore.shared();
    return prefs.getInt(UserDataKeys.hasRate) ?? 0;
  }

  /** Reads the stored invitation flag into `inviteCodeBound` and answers it. */
  async inviteCodeBind(): Promise<boolean> {
    const prefs = await PreferenceStore.shared();
    const bound = (prefs.getString(UserDataKeys.inviteCodeBind) ?? "0") === "1";
    this.inviteCodeBound.value = bound;
    return bound;
  }

  async setInvitedCodeBind(): Promise<void> {
    const prefs = await PreferenceStore.shared();
    await prefs.setString(UserDataKeys.inviteCodeBind, "1");
    this.inviteCodeBound.value = true;
  }
}
