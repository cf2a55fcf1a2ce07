import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";
import { reportZoneError, settle } from "#/app/error_report";
import { DetailManager } from "#/app/manager/DetailManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { RobotdetailLogic } from "#/app/mudule/robotdetail/robotdetail_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { Com_voice_sheetState } from "./com_voice_sheet_state";

/** How long one sample fetch may take before the next one starts. */
export const SAMPLE_TIMEOUT_MS = 8000;

/** The first row: no voice. */
export function noneVoice(): VoiceTemplateInfo {
  return new VoiceTemplateInfo({
    id: 0,
    name: tr("none"),
    type: 0,
    voice_url: "",
    agentarea_id: 0,
    voice_range: 0,
    is_new: 0,
    voice_speed: "",
    type_text: "",
  });
}

/** Waits for `work`, but no longer than `ms`; a failure or a time-out both just end the wait. */
async function bounded(work: () => Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      work().catch(reportZoneError),
      new Promise<void>((r) => {
        timer = setTimeout(r, ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Controller of one opening of the voice sheet. */
export class Com_voice_sheetLogic extends Controller {
  readonly state: Com_voice_sheetState;
  sounds: Pick<DetailManager, "getSoundFileAndPlay" | "playSound"> = DetailManager.instance;

  constructor(state = new Com_voice_sheetState()) {
    super();
    this.state = state;
  }

  /** The view is mounted: the character is set and the list starts loading. */
  mount(robot: RobotDetailInfo): void {
    if (this.state.info) return;
    this.state.info = robot;
    void this.getVoiceTemplate();
  }

  /** Loads the voices offered for characters, caches their samples, then shows the rows. */
  async getVoiceTemplate(): Promise<void> {
    const s = this.state;
    s.loading = true;
    this.update();
    const r = await settle(() => AiSelvoHelper.getInstance().getVoiceTemplate());
    const list = r?.code === 200 ? (r.data ?? []) : [];
    if (list.length === 0) {
      s.loading = false;
      this.update();
      return;
    }
    const voices = [noneVoice(), ...list.filter((v) => v.is_new === 2)];
    let selected = 0;
    const current = s.info?.voicetemplate_id;
    for (const [i, v] of voices.entries()) {
      if (current !== undefined && current !== null && v.id === current) selected = i;
      if (v.id !== 0) await bounded(() => this.sounds.getSoundFileAndPlay(v.voice_url), SAMPLE_TIMEOUT_MS);
      if (this.isClosed) return;
    }
    s.voices = voices;
    s.selectedIndex = selected;
    s.loading = false;
    this.update();
  }

  onSelectedAtIndex(index: number): void {
    this.state.selectedIndex = index;
    this.update();
  }

  play(voice: VoiceTemplateInfo): void {
    this.sounds.playSound(voice.voice_url);
  }

  /** Confirm: stores the marked voice on the character; ignored while a confirm is under way. */
  async connectVoice(): Promise<void> {
    const s = this.state;
    NewEventUtils.viewClick("characterinfo", "confirmVoice");
    const voice = s.voices[s.selectedIndex];
    if (!voice) return;
    await this.taps.run("confirm", () => this.storeVoice(voice));
  }

  private async storeVoice(voice: VoiceTemplateInfo): Promise<void> {
    const info = this.state.info;
    const r = await settle(() =>
      AiSelvoHelper.getInstance().updateAgent(info?.id ?? 0, info?.avatar ?? "", {
        voicetemplateId: voice.id,
      }),
    );
    if (r?.code !== 200) {
      overlay.showToast(tr("voicesetfail"));
      return;
    }
    overlay.showToast(tr("voicesetsucc"));
    if (!this.isClosed) navigator.closeModal();
    if (registry.isReady(RobotdetailLogic)) void registry.find(RobotdetailLogic).isSelfRobot();
  }
}
