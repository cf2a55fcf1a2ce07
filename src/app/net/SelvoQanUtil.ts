import axios, { type AxiosInstance } from "axios";
import { appConfig } from "#/app/config";
import {
  failureToResponse,
  replyToResponse,
  type TransportResult,
} from "#/shared/network/qan_util/axios_response";
import { contentTypeAdapter } from "#/shared/network/qan_util/content_type_adapter";
import { QanMethod } from "#/shared/network/qan_util/QanMethod";
import type { QanRequestOptions } from "#/shared/network/qan_util/QanOptions";
import type { QanResponse } from "#/shared/network/qan_util/QanResponse";
import { timedAdapter } from "#/shared/network/qan_util/timed_adapter";
import { errorStatus, TRANSPORT_RESULT, transportErrorType } from "#/shared/network/qan_util/transport_error";

export const SELVO_TIMEOUT_MS = 30_000;

/** Called with the number and text of a transport failure. */
export type ErrorCallBack = (code: number, text: string) => void;

export interface SelvoRequestArgs {
  /** The request body (a multipart form) or absent. */
  data?: FormData | Record<string, unknown>;
  /** Request options from `makeHeaderOptions`; when given, the request goes out as GET. */
  options?: QanRequestOptions;
  /** Query parameters. */
  params?: Record<string, unknown>;
  /** "text" keeps the reply body as the text it is (the encrypted speech replies). */
  responseType?: "json" | "text";
}

/** Number and text of a transport failure of the chat client. */
export function selvoTransportResult(e: unknown): TransportResult | null {
  const kind = transportErrorType(e);
  if (!kind) return null;
  if (kind === "badResponse" && errorStatus(e) === 599) return { message: "score too less", errorMsg: 599 };
  if (kind === "cancel") return { message: "request cancel", errorMsg: 6 };
  return TRANSPORT_RESULT[kind];
}

/**
 * A browser sends no body with a GET: the text fields of a form named for such a request go into
 * the query instead (the service reads either).
 */
function bodyIntoQuery(
  data: SelvoRequestArgs["data"],
  params: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (data === undefined) return params;
  const out: Record<string, unknown> = { ...(params ?? {}) };
  if (data instanceof FormData) {
    data.forEach((v, k) => {
      if (typeof v === "string") out[k] = v;
    });
  } else {
    for (const [k, v] of Object.entries(data)) out[k] = v;
  }
  return out;
}

/** The HTTP utility of the chat client: one client with the chat service's base URL. */
export class SelvoQanUtil {
  private static _instance: SelvoQanUtil | undefined;
  readonly client: AxiosInstance;
  /** One cancel signal passed with every request; nothing in the app cancels it. */
  readonly cancelToken = new AbortController();

  private constructor() {
    // the time-out runs on a page timer, so that it follows the page's clock
    this.client = axios.create({
      baseURL: appConfig.chatBaseUrl,
      timeout: SELVO_TIMEOUT_MS,
      adapter: timedAdapter(contentTypeAdapter()),
    });
  }

  static getInstance(): SelvoQanUtil {
    SelvoQanUtil._instance ??= new SelvoQanUtil();
    return SelvoQanUtil._instance;
  }

  static get exists(): boolean {
    return SelvoQanUtil._instance !== undefined;
  }

  async request<T = unknown>(
    path: string,
    errorCallBack: ErrorCallBack | undefined,
    method: QanMethod,
    args: SelvoRequestArgs = {},
  ): Promise<QanResponse<T>> {
    const opts: QanRequestOptions = args.options ?? { method };
    const sentAs = (opts.method ?? "get").toLowerCase();
    const bodyless = sentAs === QanMethod.get || sentAs === QanMethod.head;
    try {
      const reply = await this.client.request({
        ...opts,
        url: path,
        params: bodyless ? bodyIntoQuery(args.data, args.params) : args.params,
        data: bodyless ? undefined : args.data,
        responseType: args.responseType,
        signal: this.cancelToken.signal,
      });
      return replyToResponse<T>(reply);
    } catch (e) {
      return failureToResponse<T>(e, selvoTransportResult, (t) => errorCallBack?.(t.errorMsg, t.message));
    }
  }
}
