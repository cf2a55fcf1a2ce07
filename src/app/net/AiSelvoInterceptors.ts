import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { appConfig } from "#/app/config";
import { deviceLanguage, isIOS } from "#/platform/device/device_info";
import { replyToResponse } from "#/shared/network/qan_util/axios_response";
import { isUnderBase } from "#/shared/network/qan_util/service_url";
import { type QanErrorType, transportErrorType } from "#/shared/network/qan_util/transport_error";
import { NewEventUtils } from "#/shared/utils/NewEventUtils";
import { debugPrint } from "#/shared/utils/redact";
import { currentTokenSource } from "./current_client";

export const LOGIN_PATH = "/api/user/appLogin";

const FAIL_REASON: Record<QanErrorType, string> = {
  connectionTimeout: "QanErrorType.connectionTimeout 连接服务器超时",
  receiveTimeout: "QanErrorType.receiveTimeout  响应超时",
  sendTimeout: "QanErrorType.sendTimeout  发送超时",
  cancel: "QanErrorType.cancel 请求取消",
  badResponse: "QanErrorType.badResponse  404/503错误",
  unknown: "QanErrorType.unknown  其他错误类型",
  badCertificate: "unknow",
  connectionError: "unknow",
};

/** The analytics reason text of a failed request; null when it is not a transport failure. */
export function failReason(e: unknown): string | null {
  const kind = transportErrorType(e);
  return kind ? FAIL_REASON[kind] : null;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? "";
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url)) return url;
  return `${(config.baseURL ?? "").replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

/** True when the request goes to the chat service itself (not, say, the speech service). */
export function isChatServiceRequest(config: InternalAxiosRequestConfig): boolean {
  try {
    return isUnderBase(new URL(fullUrl(config)), new URL(appConfig.chatBaseUrl));
  } catch {
    return false;
  }
}

/** The chat client's interceptor: service headers, token, analytics, and the reply as a `QanResponse`. */
export class AiSelvoInterceptors {
  constructor(private readonly appIds: { androidAppId: string; iosAppId: string }) {}

  /** Empties the client's interceptor lists and installs this one. */
  install(client: AxiosInstance): void {
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const ios = isIOS();
    config.headers.set("appid", ios ? this.appIds.iosAppId : this.appIds.androidAppId);
    config.headers.set("platform", ios ? "IOS" : "ANDROID");
    config.headers.set("lang", deviceLanguage());
    // The token goes only to the chat service, and never on the login itself.
    if (!(config.url ?? "").includes(LOGIN_PATH) && isChatServiceRequest(config)) {
      const source = currentTokenSource();
      let token = source?.token ?? "";
      if (source) {
        try {
          token = await source.getToken();
        } catch (e) {
          debugPrint("token request failed", e);
          token = source.token;
        }
      }
      config.headers.set("token", token);
    }
    NewEventUtils.resDownloadStart();
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === 200) NewEventUtils.resDownloadOver();
    response.data = replyToResponse(response);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const reason = failReason(error);
    if (reason !== null) NewEventUtils.resDownloadFail(reason);
    return Promise.reject(error);
  }
}
