import axios, { type AxiosInstance } from "axios";
import { deviceLocale } from "#/platform/device/device_info";
import { BaseJson } from "#/shared/entity/BaseJson";
import { SensitiveEntity } from "#/shared/entity/SensitiveEntity";
import { isInt64, isJsonObject } from "#/shared/generated/json/json_reader";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { sharedSettings } from "#/shared/settings";
import { debugPrint } from "#/shared/utils/redact";
import { ChannelManager } from "./ChannelManager";

/** The text-audit endpoint, below the audit service's base address. */
export const TEXT_AUDIT_PATH = "/api/commonapi/textaudit";
/** A request that has not been answered in this time fails the check. */
export const AUDIT_TIMEOUT_MS = 30_000;
/** The code of a failed audit request. */
export const AUDIT_FAILED = 9;

/** The answer of a check. */
export const SensitiveAnswer = {
  /** The text holds a sensitive word. */
  found: 1,
  clean: 2,
  /** The check could not be made. */
  failed: 3,
} as const;

/** An answer of the online check with why it failed, for callers that tell the user. */
export interface SensitiveCheck {
  /** 1 found, 2 clean, 3 failed. */
  answer: number;
  /** The check could not run: the audit service was not reached or did not answer in time. */
  unreachable: boolean;
}

/** The plain HTTP reply of one audit request. */
export interface AuditReply {
  status: number;
  statusText: string;
  data: unknown;
}

/** The device's language subtag in its current form ("in" -> "id", "iw" -> "he"). */
function deviceLanguageCode(): string {
  try {
    return new Intl.Locale(deviceLocale()).language;
  } catch {
    return "en";
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Labels count as found unless empty: an empty text, or an empty list in text form. */
function hasLabels(labels: string): boolean {
  const t = labels.trim();
  return t !== "" && t !== "[]";
}

/**
 * The sensitive-word filter: an online check against the text-audit service (as the install and
 * the online switch allow), and a local check by the host's word list. Answers 1 (found), 2 (clean)
 * or 3 (the check failed).
 */
export class MinGanciManager {
  private static _instance: MinGanciManager | undefined;
  /** The online switch "onlineMinganci"; "-1" until `init`. Only "1" audits a foreign install. */
  useOnlineMinganci = "-1";
  /** The text-audit service's base address (a setting). */
  auditBaseUrl = sharedSettings().auditBaseUrl;
  /** Time-out of one audit request. */
  auditTimeoutMs = AUDIT_TIMEOUT_MS;
  /** Makes the plain client of one audit request: no base address, no interceptors. */
  makeHttpClient: () => AxiosInstance = () => axios.create({ timeout: this.auditTimeoutMs });

  static getInstance(): MinGanciManager {
    MinGanciManager._instance ??= new MinGanciManager();
    return MinGanciManager._instance;
  }

  async init(): Promise<void> {
    this.useOnlineMinganci = await HwqPlatformUtil.instance.getOnlineParams("onlineMinganci", "2");
  }

  /** The online check: 1 found, 2 clean, 3 failed. A foreign install audits only when the switch is "1". */
  async containSensitiveWord(text: string): Promise<number> {
    return (await this.checkSensitiveWord(text)).answer;
  }

  /** `containSensitiveWord` with the reason of a failed check. */
  async checkSensitiveWord(text: string): Promise<SensitiveCheck> {
    const answer = (a: number, unreachable = false): SensitiveCheck => ({ answer: a, unreachable });
    if (PreferenceUtil.isForeign) {
      const on = this.useOnlineMinganci === "1";
      debugPrint(`useOnlineMinganci=${this.useOnlineMinganci}, HasMinganci=${on}`);
      if (!on) return answer(SensitiveAnswer.clean);
    }
    let result: BaseJson<SensitiveEntity>;
    try {
      result = await this._getOnlineMinganci(text);
    } catch (e) {
      debugPrint("text audit not sent:", errorText(e));
      return answer(SensitiveAnswer.failed, true);
    }
    const data = result.data;
    if (result.code === AUDIT_FAILED && !data) return answer(SensitiveAnswer.failed, true);
    if (!data || result.code !== 200) return answer(SensitiveAnswer.failed);
    // a successful reply without labels says nothing about the text
    if (!data.isLabelsSet) return answer(SensitiveAnswer.failed);
    return answer(hasLabels(data.labels) ? SensitiveAnswer.found : SensitiveAnswer.clean);
  }

  /** The host's local check: 1 found, 2 clean; a foreign install answers 2 without asking. */
  async containLocalSensitiveWord(text: string): Promise<number> {
    if (PreferenceUtil.isForeign) return SensitiveAnswer.clean;
    return (await HwqPlatformUtil.instance.checkSensitiveWords(text))
      ? SensitiveAnswer.found
      : SensitiveAnswer.clean;
  }

  /**
   * One text-audit request. Every failure of the request and its reply answers code 9; a failing
   * host encoding of the parameters rejects.
   */
  async _getOnlineMinganci(text: string): Promise<BaseJson<SensitiveEntity>> {
    const ch = ChannelManager.getInstance();
    const json = JSON.stringify({
      channel: ch.channel,
      appId: ch.appId,
      appVer: ch.appVer,
      lang: deviceLanguageCode(),
      keyword: text,
    });
    debugPrint(`jsonString=${json}`);
    const encoded = await HwqPlatformUtil.instance.platformSOEncode(json);
    try {
      const reply = await this.makeHttpClient().get(`${this.auditBaseUrl}${TEXT_AUDIT_PATH}`, {
        params: { encode_data: encoded },
      });
      const body = await this.decodeRespondData(reply.data);
      return this.checkResultAndGetReturnInfo(
        { status: reply.status, statusText: reply.statusText, data: body },
        (v) => SensitiveEntity.fromJson(v),
      );
    } catch (e) {
      return new BaseJson<SensitiveEntity>({ code: AUDIT_FAILED, msg: errorText(e) });
    }
  }

  /** Decrypts the reply's "data" through the host and rewrites the body as the envelope. */
  async decodeRespondData(body: unknown): Promise<unknown> {
    if (!isJsonObject(body) || body.data === null || body.data === undefined) return body;
    if (typeof body.data !== "string") throw new TypeError("the reply's data is not a text");
    const plain = await HwqPlatformUtil.instance.platformSOAESDeCode(
      body.data,
      sharedSettings().aesKey,
      sharedSettings().aesIv,
    );
    return {
      code: body.code ?? null,
      msg: body.msg ?? null,
      time: body.time ?? null,
      data: plain === "" ? null : (JSON.parse(plain) as unknown),
    };
  }

  checkResultAndGetReturnInfo<T>(reply: AuditReply, build: (data: unknown) => T): BaseJson<T> {
    const body = reply.data;
    if (body === null || body === undefined || body === "") return this.makeNetworkErrorBaseInfo(reply);
    if (!this.reqStatus(body)) return this.makeServiceErrorBaseInfo(body);
    return BaseJson.fromJson(body, build);
  }

  /** True when the body's "code" is 200; a body that is not an envelope, or a code that is no integer, throws. */
  reqStatus(body: unknown): boolean {
    if (!isJsonObject(body)) throw new TypeError("the reply is not a JSON object");
    const code = body.code;
    if (!isInt64(code)) throw new TypeError("the reply's code is not an integer");
    return code === 200;
  }

  makeNetworkErrorBaseInfo<T>(reply: AuditReply): BaseJson<T> {
    return new BaseJson<T>({ code: reply.status, msg: reply.statusText });
  }

  makeServiceErrorBaseInfo<T>(body: unknown): BaseJson<T> {
    const m = isJsonObject(body) ? body : {};
    return new BaseJson<T>({
      code: isInt64(m.code) ? m.code : undefined,
      msg: typeof m.msg === "string" ? m.msg : undefined,
    });
  }
}
