import { appConfig } from "#/app/config";
import { InviteFriendPostBody } from "#/app/data/post/InviteFriendPostBody";
import { reportZoneError } from "#/app/error_report";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { UI } from "#/app/UI";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson } from "#/shared/entity/BaseJson";
import { isJsonObject } from "#/shared/generated/json/json_reader";
import { debugPrint } from "#/shared/utils/redact";

/** The painting service's path of the invite confirmation. */
export const INVITE_PATH = "/api/monkey/inviteOffline";

/**
 * The invite confirmation's address on the configured painting service. The painting client's base
 * already ends in "/api", so the path's own "/api" is not doubled.
 */
export function inviteUrl(drawBaseUrl: string = appConfig.drawBaseUrl): string {
  const base = drawBaseUrl.replace(/\/+$/, "");
  return base.endsWith("/api") ? `${base}${INVITE_PATH.slice(4)}` : `${base}${INVITE_PATH}`;
}

/**
 * Confirms an invitation code with the painting service: one JSON POST carrying the app headers and
 * the chat-service token. Answers the decoded reply object, whatever the HTTP status; fails on a
 * transport error or a reply that is not a JSON object.
 */
export async function inviteFriend(code: string): Promise<Record<string, unknown>> {
  const headers = new Headers({ "content-type": "application/json; charset=UTF-8" });
  UI.addHeaderForRequest(headers);
  const token = await AiSelvoHelper.getInstance().getToken();
  headers.set("token", token);
  const body = JSON.stringify(new InviteFriendPostBody({ invite_id: code }).toJson());
  const url = inviteUrl();
  debugPrint(`invite confirmation: POST ${url} ${body}`);
  const response = await fetch(url, { method: "POST", headers, body, redirect: "error" });
  const text = new TextDecoder("utf-8").decode(await response.arrayBuffer());
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError("invite confirmation: the reply is not a JSON object");
  debugPrint(`invite confirmation: ${text}`);
  return json as Record<string, unknown>;
}

/** "confirmInvite": confirms the code in the background; a reply with code 200 shows its message. */
export function confirmInvite(code: unknown): void {
  inviteFriend(String(code ?? ""))
    .then((map) => {
      const r = BaseJson.fromJson(map, () => null);
      if (r.code === 200) overlay.showToast(r.msg ?? "");
    })
    .catch(reportZoneError);
}

/** The calls the host makes into the app on the app's own channel; none is answered. */
export async function handleHostCall(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case "confirmInvite":
      confirmInvite(args);
      return null;
    case "keyboardHeight":
      debugPrint(`host keyboardHeight: ${String(args)}`);
      return null;
    default:
      debugPrint(`host call not handled: ${method}`);
      return null;
  }
}
