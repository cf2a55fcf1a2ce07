/*
 * Drives the profile-card detail: it shows the card's own photo at once, fetches the full record,
 * then replaces the photo list and turns the pages on a timer. The view sets the argument before
 * calling loadInfo and reports swipes through onPageChanged; timer and swipes share
 * state.currentIndex. Returning from the chat runs the same load again. Closing stops the timer
 * and disposes the page controller, which ignores later page moves.
 */
import type { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import { reportZoneError } from "#/app/error_report";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { LoverobotdetailState } from "./loverobotdetail_state";
import { PageController } from "./page_controller";

export const PAGE_NAME = "MatchDetails";
export const AUTO_PLAY_MS = 2000;

/** The photos of a detail: the card's own photo first, then those of images_json in their order. */
export function photoList(bg: string, detail: LoveRobotDetailInfo | undefined): string[] {
  // An ordered imageUrls wins over the map, since object keys that look like integers are
  // enumerated first whatever their order in the JSON.
  const values = detail ? (detail.imageUrls ?? Object.values(detail.images_json ?? {})) : [];
  const rest = values.filter((v): v is string => typeof v === "string");
  const at = rest.indexOf(bg);
  // The check above matters when the card's photo is absent: indexOf gives -1, and splice(-1, 1)
  // would drop the last photo.
  if (at >= 0) rest.splice(at, 1);
  return [bg, ...rest];
}

/** Chips of a comma-separated text: every piece as it stands, empty ones included. */
export function chipsOf(text: string): string[] {
  return text.split(",");
}

/** Controller of the profile-card detail. */
export class LoverobotdetailLogic extends Controller {
  readonly state = new LoverobotdetailState();
  pageController = new PageController();
  autoPlayTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Bumped by every load, so that only the latest reply is taken. */
  private loadSeq = 0;
  /** The route argument. */
  argument: unknown = undefined;

  override onInit(): void {
    NewEventUtils.screenOpened(PAGE_NAME);
  }

  override onClose(): void {
    this._stopAutoPlay();
  }

  /** Takes the argument and loads the detail (once per opening and after each return from the chat). */
  async loadInfo(): Promise<void> {
    const info = this.argument instanceof LoveRobotInfo ? this.argument : undefined;
    if (!info) return;
    const s = this.state;
    const seq = ++this.loadSeq;
    s.listInfo = info;
    s.photos = [info.bg_img];
    s.currentIndex = 0;
    this.pageController.jumpToPage(0);
    this.update();
    let r: BaseJson<LoveRobotDetailInfo> | null = null;
    try {
      r = await AiSelvoHelper.getInstance().getLoveRobotDetail(info.id);
    } catch (e) {
      reportZoneError(e);
    }
    // The controller may have closed or started a newer load during the await. Going on would
    // start a timer after onClose has run, or overwrite newer data with an older reply.
    if (this.isClosed || seq !== this.loadSeq) return;
    // Any other outcome, a thrown request included, leaves the card's single photo in place.
    if (r?.code !== 200 || !r.data) return;
    s.detailInfo = r.data;
    s.photos = photoList(info.bg_img, r.data);
    this._startAutoPlay();
    this.update();
  }

  _startAutoPlay(): void {
    if (this.autoPlayTimer !== undefined) clearInterval(this.autoPlayTimer);
    this.autoPlayTimer = setInterval(() => {
      const s = this.state;
      // With three photos the index runs 0, 1, 2, 0; with one it stays at 0.
      const next = s.currentIndex < s.photos.length - 1 ? s.currentIndex + 1 : 0;
      s.currentIndex = next;
      this.pageController.animateToPage(next);
      this.update();
    }, AUTO_PLAY_MS);
  }

  _stopAutoPlay(): void {
    if (this.autoPlayTimer !== undefined) clearInterval(this.autoPlayTimer);
    this.autoPlayTimer = undefined;
    this.pageController.dispose();
  }

  onPageChanged(page: number): void {
    // A scroll that comes to rest on the page the timer has already set needs no further update.
    if (page === this.state.currentIndex) return;
    this.state.currentIndex = page;
    this.update();
  }

  async onChat(): Promise<void> {
    const detail = this.state.detailInfo;
    NewEventUtils.viewClick(PAGE_NAME, `clickChat_nickname_${detail?.nickname ?? ""}`);
    if (!detail) return;
    await navigator.toNamed("/aiChatPage", { argument: { robot: detail } });
    if (!this.isClosed) await this.loadInfo();
  }
}
