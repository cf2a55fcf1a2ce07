import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

/** The key of the app's one "getBaseUrl" request. */
export const BASE_URL_KEY = "mardex-y";

/** Host calls of the task services. */
export class TaskPlatformUtil {
  private static _shared: TaskPlatformUtil | undefined;

  static get shared(): TaskPlatformUtil {
    TaskPlatformUtil._shared ??= new TaskPlatformUtil();
    return TaskPlatformUtil._shared;
  }

  /** The host's base address for the task services; the answer must be a text. */
  async getBaseUrl(): Promise<string> {
    const v = await HwqPlatformUtil.instance.invoke("getBaseUrl", { key: BASE_URL_KEY });
    if (typeof v !== "string") throw new TypeError("getBaseUrl: expected a text answer");
    return v;
  }
}
