import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { deviceLanguage, isIOS } from "#/platform/device/device_info";
import { QanResponse, REQUEST_FAILED, REQUEST_SUCCEEDED } from "#/shared/network/qan_util/QanResponse";
import { isUnderBase } from "#/shared/network/qan_util/service_url";
import { debugPrint } from "#/shared/utils/redact";

/** What the interceptor needs of the painting client. */
export interface PaintingHeaderSource {
  readonly androidAppId: number;
  readonly iosAppId: number;
  getToken(): Promise<string>;
}

/**
 * True when the request goes to the painting service (the client's base address); requests to
 * any other address (the image censor) get none of the painting headers and never the token.
 */
export function isPaintingRequest(client: AxiosInstance, config: InternalAxiosRequestConfig): boolean {
  const base = client.defaults.baseURL;
  if (!base) return false;
  try {
    const root = new URL(base);
    return isUnderBase(new URL(axios.getUri(config), root), root);
  } catch {
    return false;
  }
}

/** Adds the painting service's headers and turns every reply body into a `QanResponse`. */
export class AidrevinInterceptors {
  constructor(private readonly source: PaintingHeaderSource) {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((c) => this.onRequest(client, c));
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e) => this.onError(e),
    );
  }

  async onRequest(client: AxiosInstance, c: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!isPaintingRequest(client, c)) return c;
    if (isIOS()) {
      c.headers.set("apps-id", String(this.source.iosAppId));
      c.headers.set("platform", "IOS");
    } else {
      c.headers.set("apps-id", String(this.source.androidAppId));
      c.headers.set("platform", "ANDROID");
    }
    c.headers.set("lang", deviceLanguage());
    if (!(c.url ?? "").includes("/user/appLogin")) {
      c.headers.set("token", await this.source.getToken());
    }
    debugPrint("painting request", c.method ?? "get", c.url ?? "", c.params ?? {});
    return c;
  }

  onResponse(r: AxiosResponse): AxiosResponse {
    r.data =
      r.status === 200
        ? new QanResponse(REQUEST_SUCCEEDED, 0, r.data)
        : new QanResponse(REQUEST_FAILED, 1, r.data);
    return r;
  }

  onError(e: unknown): Promise<never> {
    return Promise.reject(e);
  }
}
