import { randomBytes } from "node:crypto";
import { standin } from "../state";

/** One account of the chat service. */
export interface ChatUser {
  id: number;
  user_id: number;
  username: string;
  nickname: string;
  mobile: string;
  avatar: string;
  score: number;
  openid: string;
  last_open_id: string;
  channel: string;
  /** Seconds since the epoch. */
  createtime: number;
}

export const TOKEN_LIFETIME_S = 7 * 24 * 3600;
export const INITIAL_SCORE = 100;
const FIRST_USER_ID = 10001;

interface Session {
  user: ChatUser;
  issuedAt: number;
}

class ChatUsers {
  private byOpenid = new Map<string, ChatUser>();
  private sessions = new Map<string, Session>();
  private deleteHooks: ((u: ChatUser) => void)[] = [];
  private nextId = FIRST_USER_ID;

  constructor() {
    standin.onReset(() => {
      this.byOpenid.clear();
      this.sessions.clear();
      this.nextId = FIRST_USER_ID;
    });
  }

  /** The account of a device login, made on its first login. */
  loginUser(openid: string, lastOpenId: string, channel: string): ChatUser {
    let u = this.byOpenid.get(openid);
    if (!u) {
      const id = this.nextId++;
      u = {
        id,
        user_id: id,
        username: `u${id}`,
        nickname: `User${id}`,
        mobile: "",
        avatar: "",
        score: INITIAL_SCORE,
        openid,
        last_open_id: lastOpenId,
        channel,
        createtime: Math.floor(Date.now() / 1000),
      };
      this.byOpenid.set(openid, u);
    }
    return u;
  }

  /** A new token for the user; earlier tokens stay valid. */
  issueToken(user: ChatUser): string {
    const token = randomBytes(16).toString("hex");
    this.sessions.set(token, { user, issuedAt: Math.floor(Date.now() / 1000) });
    return token;
  }

  byToken(token: string | null | undefined): ChatUser | undefined {
    return token ? this.sessions.get(token)?.user : undefined;
  }

  issuedAt(token: string): number {
    return this.sessions.get(token)?.issuedAt ?? 0;
  }

  all(): ChatUser[] {
    return [...this.byOpenid.values()];
  }

  /** Deletes the account with its tokens; the next login of the device makes a new one. */
  delete(user: ChatUser): void {
    this.byOpenid.delete(user.openid);
    for (const [t, s] of this.sessions) if (s.user === user) this.sessions.delete(t);
    for (const h of this.deleteHooks) h(user);
  }

  /** Runs when an account is deleted, so other endpoints can drop what it owned. */
  onDelete(hook: (u: ChatUser) => void): void {
    this.deleteHooks.push(hook);
  }
}

export const chatUsers = new ChatUsers();

/** The account as the login and user-info replies give it. */
export function userInfoJson(u: ChatUser, token: string): Record<string, unknown> {
  const issued = chatUsers.issuedAt(token);
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: u.avatar,
    score: u.score,
    token,
    user_id: u.user_id,
    createtime: u.createtime,
    expiretime: issued + TOKEN_LIFETIME_S,
    expires_in: TOKEN_LIFETIME_S,
  };
}
