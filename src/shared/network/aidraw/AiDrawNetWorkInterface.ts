import type { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { BaseJson } from "#/shared/entity/BaseJson";
import { isJsonObject, type JsonMap } from "#/shared/generated/json/json_reader";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { makeHeaderOptions, type QanRequestOptions } from "#/shared/network/qan_util/QanOptions";
import type { QanResponse } from "#/shared/network/qan_util/QanResponse";
import { sharedSettings } from "#/shared/settings";
import { debugPrint } from "#/shared/utils/redact";
import type { HuoShanConfigInfo } from "./beans/HuoShanConfigInfo";

/** Joins the pairs of an encoded parameter text. */
export const PARAM_SEPARATOR = "&@￥#&";
/** A token older than this is renewed before the next request. */
export const TOKEN_LIFETIME_MS = 604_800_000;
/** Values of the "ver" header. */
export const REQUEST_VERSION = "2.0";
export const TEXT_BY_IMG_VERSION = "2.1";

/** Stored preferences of the painting client. */
export const DRAW_PREFS = {
  token: "RequestToken",
  tokenTime: "RequestTokenTime",
  avatar: "avatar",
  nickName: "nickName",
  lastAiDrawTaskId: "lastAiDrawTaskId",
  textByImgTaskId: "textByImgTaskId",
} as const;

export type ParamValue = string | number;

/** The text of a parameter value with every separator taken out, so a value cannot add a pair. */
function paramText(v: ParamValue): string {
  return String(v).split(PARAM_SEPARATOR).join("");
}

/**
 * What the painting client and its facade share: app numbers, the token with its lifetime, the
 * task state, the censor credentials, and the encoding and checking of requests and replies.
 */
export abstract class AiDrawNetWorkInterface {
  androidAppId = -1;
  iosAppId = -1;
  token = "";
  /** When this process stored the token (ms since the epoch); 0 before any login. */
  tokenTime = 0;
  prefs: PreferenceStore | undefined;

  drawRequestStamp = "";
  currentDrawTaskId = "";
  readonly drawTaskStopped = new Map<string, boolean>();
  textByImgRequestStamp = "";
  currentTextByImgTaskId = "";
  readonly textByImgTaskStopped = new Map<string, boolean>();
  /** Request stamps come from this counter: two requests in one millisecond still differ. */
  private stampCounter = 0;

  /** The last credential reply of the image censor; held in memory only. */
  censorConfig: BaseJson<HuoShanConfigInfo> | undefined;

  protected get store(): PreferenceStore {
    if (!this.prefs) throw new Error("the painting client is used before init");
    return this.prefs;
  }

  /** One encoded GET: encode, send with the "ver" header, decrypt, check, build. */
  abstract encodedGet<R>(
    path: string,
    params: Record<string, ParamValue>,
    build: (body: JsonMap) => BaseJson<R>,
    opts?: { ver?: string; json?: boolean },
  ): Promise<BaseJson<R>>;

  /** Asks the service to stop the task (status 3). */
  abstract sendUpdateTaskStatus(taskId: number): Promise<BaseJson<unknown[]>>;

  /** Audits the image at `url` with the outside censor. */
  abstract authorImageWithUrl(url: string): Promise<boolean>;

  nextStamp(): string {
    this.stampCounter += 1;
    return String(this.stampCounter);
  }

  makeHeaderOptions(headers: Record<string, string>): QanRequestOptions {
    return makeHeaderOptions(headers);
  }

  /** {"encode_data": the host's encoding of the pairs joined by the separator}. */
  async makeEncodeParams(map: Record<string, ParamValue>): Promise<{ encode_data: string }> {
    debugPrint("request :  ==== unDecoded params ", map);
    const joined = Object.entries(map)
      .map(([k, v]) => `${paramText(k)}=${paramText(v)}`)
      .join(PARAM_SEPARATOR);
    return this.encoded(joined);
  }

  /** Like `makeEncodeParams`, with the map as JSON text encoded as a full URI. */
  async newMakeEncodeParams(map: Record<string, ParamValue>): Promise<{ encode_data: string }> {
    debugPrint("request :  ==== unDecoded params ", map);
    return this.encoded(encodeURI(JSON.stringify(map)));
  }

  private async encoded(text: string): Promise<{ encode_data: string }> {
    const out = await HwqPlatformUtil.instance.platformSOEncode(text);
    return { encode_data: out === "" ? "empty param" : out };
  }

  /** Decrypts the envelope's data (a text) through the host; the body becomes the plain envelope. */
  async decodeRespondData<T>(r: QanResponse<T>): Promise<QanResponse<T>> {
    if (r.data === undefined || r.data === null) return r;
    const env = BaseJson.fromJson<unknown>(r.data, (v) => v);
    if (env.data === undefined || env.data === null) return r;
    if (typeof env.data !== "string") throw new TypeError("painting reply: data is not a text");
    const plain = await HwqPlatformUtil.instance.platformSOAESDeCode(
      env.data,
      sharedSettings().aesKey,
      sharedSettings().aesIv,
    );
    const data = plain === "" ? null : (JSON.parse(plain) as unknown);
    r.data = { code: env.code ?? null, msg: env.msg ?? null, time: env.time ?? null, data } as T;
    return r;
  }

  /** The transport failure, the service's failure, or the operation's own reading of the body. */
  checkResultAndGetReturnInfo<R>(
    r: QanResponse<unknown>,
    build: (body: JsonMap) => BaseJson<R>,
  ): BaseJson<R> {
    if (r.data === undefined || r.data === null) return this.makeNetworkErrorBaseInfo(r);
    debugPrint("checkResultAndGetReturnInfo  ", r.data);
    const body = r.data;
    if (!isJsonObject(body)) throw new TypeError("painting reply: the body is not a JSON object");
    if (!this.reqStatus(body)) return this.makeServiceErrorBaseInfo(body);
    return build(body);
  }

  /** True when the body's code, which must be an integer, is 200. */
  reqStatus(body: JsonMap): boolean {
    const code = body.code;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new TypeError("painting reply: code is missing or not an integer");
    }
    return code === 200;
  }

  makeNetworkErrorBaseInfo<R>(r: QanResponse<unknown>): BaseJson<R> {
    return new BaseJson<R>({ code: r.errorMsg, msg: r.message });
  }

  makeServiceErrorBaseInfo<R>(body: JsonMap): BaseJson<R> {
    return new BaseJson<R>({
      code: body.code as number,
      msg: typeof body.msg === "string" ? body.msg : undefined,
    });
  }

  /** The app number of this platform. */
  abstract appIdOfPlatform(): number;
}
