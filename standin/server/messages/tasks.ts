// The chat stand-in's task and invitation endpoints: completing a points task (the daily chat task
// once a day) and binding a friend's invitation code.
import { SYSTEM_USER_ID } from "../../fixtures/characters";
import { resolveMedia } from "../../fixtures/media_ref";
import { giftTasks, TASK_TYPE } from "../../fixtures/tasks";
import { mediaBase } from "../catalog/media";
import { catalog, serviceTime } from "../catalog/store";
import { ChatCode, chatRoute, fail } from "../chat";
import { type ChatUser, chatUsers, TOKEN_LIFETIME_S } from "../chat/users";
import { standin } from "../state";

/** Points a bound invitation gives to both accounts. */
export const INVITE_SCORE = 20;

/** Per account: the local date (yyyy-MM-dd) of its last daily chat reward. */
let dailyClaims = new Map<number, string>();
/** Accounts that have bound an invitation code. */
let boundUsers = new Set<number>();

standin.onReset(() => {
  dailyClaims = new Map();
  boundUsers = new Set();
});
chatUsers.onDelete((u) => {
  dailyClaims.delete(u.user_id);
  boundUsers.delete(u.user_id);
});

function accountJson(u: ChatUser, token: string) {
  const issued = chatUsers.issuedAt(token);
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    email: "",
    mobile: u.mobile,
    avatar: u.avatar,
    score: u.score,
    openid: u.openid,
    apps_id: 1,
    token,
    user_id: u.user_id,
    createtime: u.createtime,
    expiretime: issued + TOKEN_LIFETIME_S,
    expires_in: TOKEN_LIFETIME_S,
  };
}

chatRoute("POST", "/api/Task/completeTask", ({ c, params, user, token }) => {
  const id = params.int("task_id");
  const task = giftTasks.find((t) => t.id === id);
  if (!task) throw fail(ChatCode.notFound, "no such task");
  const today = serviceTime().slice(0, 10);
  if (task.type === TASK_TYPE.chat) {
    if (dailyClaims.get(user.user_id) === today) throw fail(ChatCode.badParameter, "already rewarded today");
    dailyClaims.set(user.user_id, today);
  } else if (catalog.taskTimesOf(user.user_id, id) >= task.times) {
    throw fail(ChatCode.badParameter, "task already completed");
  }
  if (catalog.taskTimesOf(user.user_id, id) < task.times) catalog.addTaskTime(user.user_id, id);
  user.score += task.score;
  const { user_times: _times, ...taskJson } = task;
  return resolveMedia(
    { user: accountJson(user, token), change_score: task.score, task: taskJson },
    mediaBase(c),
  );
});

chatRoute("POST", "/api/Invitecode/bindIByUser", ({ params, user }) => {
  const code = params.text("code", { maxLength: 20 }).trim();
  if (boundUsers.has(user.user_id)) throw fail(ChatCode.badParameter, "an invitation code is bound already");
  if (!/^\d{1,15}$/.test(code)) throw fail(ChatCode.badParameter, "invalid invitation code");
  const inviterId = Number(code);
  if (inviterId === user.user_id) throw fail(ChatCode.badParameter, "that is your own code");
  // The codes are account ids; the service's own account stands for a demo code that always works.
  const inviter = chatUsers.all().find((u) => u.user_id === inviterId);
  if (!inviter && inviterId !== SYSTEM_USER_ID) throw fail(ChatCode.badParameter, "invalid invitation code");
  boundUsers.add(user.user_id);
  user.score += INVITE_SCORE;
  if (inviter) inviter.score += INVITE_SCORE;
  return "bind success";
});
