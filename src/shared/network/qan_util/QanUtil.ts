import axios, { type AxiosInstance } from "axios";
import { sharedSettings } from "#/shared/settings";
import { debugPrint } from "#/shared/utils/redact";
import { failureToResponse, replyToResponse } from "./axios_response";
import { QanMethod } from "./QanMethod";
import type { QanRequestOptions } from "./QanOptions";
import type { QanResponse } from "./QanResponse";
import { timedAdapter } from "./timed_adapter";

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface QanRequestArgs {
  /** The request body: a map or a multipart form. */
  data?: unknown;
  /** Query parameters. */
  params?: Record<string, unknown>;
  /** Request options; when given, the method argument is not applied (the request goes out as GET). */
  options?: QanRequestOptions;
}

function makeClient(): AxiosInstance {
  return axios.create({
    baseURL: sharedSettings().drawBaseUrl,
    // the time-out runs from the start of the request to the end of the reply, on a page timer
    // (as the chat client's), so that it follows the page's clock
    timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
    adapter: timedAdapter(),
  });
}

/**
 * The HTTP utility of the painting client. One instance per process; the painting client adds its
 * interceptor to `QanUtil.client`, which replaces each reply body by a `QanResponse`.
 */
export class QanUtil {
  private static _instance: QanUtil | undefined;
  private static _client: AxiosInstance | undefined;

  /** The one HTTP client of the utility, made on first use (the settings are there by then). */
  static get client(): AxiosInstance {
    QanUtil._client ??= makeClient();
    return QanUtil._client;
  }
  /** One cancel signal shared by every request; nothing in the app cancels it. */
  readonly cancelToken = new AbortController();

  private constructor() {}

  static getInstance(): QanUtil {
    QanUtil._instance ??= new QanUtil();
    return QanUtil._instance;
  }

  async request<T = unknown>(
    path: string,
    method: QanMethod,
    args: QanRequestArgs = {},
  ): Promise<QanResponse<T>> {
    const opts = args.options ?? { method: method };
    try {
      const reply = await QanUtil.client.request({
        ...opts,
        url: path,
        params: args.params,
        data: args.data,
        signal: this.cancelToken.signal,
      });
      const result = replyToResponse<T>(reply);
      debugPrint("QanUtil", path, result.toString());
      return result;
    } catch (e) {
      return failureToResponse<T>(e);
    }
  }
}

export { QanMethod };
