/*
 * Registers the login and the endpoints that read, change and delete the logged-in account. The
 * login validates headers and parameters, then finds or creates the account and issues a token;
 * the other handlers receive the account which that token resolves to. Accounts live in chatUsers,
 * and a refused request throws before anything is changed.
 */
import { ChatCode, fail } from "./envelope";
import { chatRoute, LOGIN_PATH, publicChatRoute } from "./route";
import { chatUsers, userInfoJson } from "./users";

const APP_ID = { IOS: /^[0-9a-f]{22}$/, ANDROID: /^[0-9a-f]{24}$/ } as const;

// The anonymous device login; the client sends it as GET with its parameters in the query.
publicChatRoute("GET", LOGIN_PATH, ({ c, params }) => {
  const platform = c.req.header("platform") ?? "";
  const appid = c.req.header("appid") ?? "";
  if (platform !== "IOS" && platform !== "ANDROID") throw fail(ChatCode.badParameter, "bad platform header");
  if (!APP_ID[platform].test(appid)) throw fail(ChatCode.badParameter, "bad appid header");
  if (!c.req.header("lang")) throw fail(ChatCode.badParameter, "missing lang header");
  const openid = params.text("openid");
  const lastOpenId = params.text("last_open_id");
  // Equal lengths mean the openid is only the app id with no device part; "dev1" plus the app id
  // passes.
  if (!openid.endsWith(appid) || openid.length === appid.length)
    throw fail(ChatCode.badParameter, "bad openid");
  if (!lastOpenId.endsWith(platform === "IOS" ? appid : "2"))
    throw fail(ChatCode.badParameter, "bad last_open_id");
  const channel = params.optText("channel") ?? "";
  if (channel !== "" && !/^\d+$/.test(channel)) throw fail(ChatCode.badParameter, "bad channel");
  // For a known openid the stored account is returned unchanged, so a new last_open_id or channel
  // is ignored.
  const user = chatUsers.loginUser(openid, lastOpenId, channel);
  return userInfoJson(user, chatUsers.issueToken(user));
});

chatRoute("GET", "/api/user/getUserinfo", ({ user, token }) => userInfoJson(user, token));

/** The app lets a nickname hold at most this many characters (as a person counts them). */
export const NICKNAME_MAX = 10;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

chatRoute("GET", "/api/user/updateUserInfo", ({ user, params }) => {
  const nickname = params.text("nickname", { maxLength: 200 });
  // Counts graphemes, so a joined emoji is one character; the limit of 200 above counts UTF-16
  // units.
  if ([...graphemes.segment(nickname)].length > NICKNAME_MAX)
    throw fail(ChatCode.badParameter, "nickname too long");
  const avatar = params.text("avatar", { allowEmpty: true, maxLength: 2048 });
  if (avatar !== "" && !/^https?:\/\/\S+$/.test(avatar))
    throw fail(ChatCode.badParameter, "avatar must be a web address");
  // This is the stored account object itself, so assigning is all the saving needed.
  user.nickname = nickname;
  user.avatar = avatar;
  return null;
});

chatRoute("POST", "/api/user/delUserOpenid", ({ user }) => {
  chatUsers.delete(user);
  return null;
});
