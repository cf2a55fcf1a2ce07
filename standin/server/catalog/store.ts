// In-memory catalogue of the chat stand-in: characters, profile cards, groups, topics, the recent
// chats and task progress of each user. Seeded from standin/fixtures and put back by a reset.
import { characters, SYSTEM_USER_ID } from "../../fixtures/characters";
import { seedGroups } from "../../fixtures/groups";
import { matchCharacters } from "../../fixtures/match";
import { systemTopics } from "../../fixtures/topics";
import type { MatchFixture, Persona, TopicJson } from "../../fixtures/types";
import { chatUsers } from "../chat/users";
import { standin } from "../state";

/** A character of the service: a seed persona or one a user created. */
export interface Agent extends Omit<Persona, "look"> {
  /** The owner's account id; SYSTEM_USER_ID for seed characters. */
  user_id: number;
  is_pub: 0 | 1;
  template_id: number;
  update_time: string;
  /** The character a user-made one is modelled on (what its creator typed, or its name). */
  reference?: string;
}

export interface Group {
  id: number;
  owner: number;
  name: string;
  theme: string;
  /** Member character ids, in order. */
  members: number[];
  /** Order stamps: when it was made and when it was last chatted in. */
  createdSeq: number;
  activeSeq: number;
}

/** A character linked to a topic with its opinion (the prologue). */
export interface TopicRelation {
  id: number;
  /** Who made the link; SYSTEM_USER_ID for the seed links. */
  user_id: number;
  agent_id: number;
  topic_id: number;
  prologue: string;
  create_time: string;
  update_time: string;
}

const SEED_TIME = "2024-05-20 12:00:00";

export function serviceTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function agentOf(p: Persona): Agent {
  const { look: _look, ...rest } = p;
  return {
    ...rest,
    categories: [...p.categories],
    topics: [...p.topics],
    user_id: SYSTEM_USER_ID,
    is_pub: 1,
    template_id: 1,
    update_time: p.create_time,
  };
}

class Catalog {
  readonly agents = new Map<number, Agent>();
  readonly matches: readonly MatchFixture[] = matchCharacters;
  readonly groups = new Map<number, Group>();
  readonly topics = new Map<number, TopicJson>();
  relations: TopicRelation[] = [];
  private recents = new Map<number, number[]>();
  private taskTimes = new Map<number, Map<number, number>>();
  private seededUsers = new Set<number>();
  private seq = 0;
  private nextGroupId = 1001;
  private nextAgentId = 2001;
  private nextTopicId = 101;
  private nextRelationId = 1;

  constructor() {
    standin.onReset(() => this.reset());
    chatUsers.onDelete((u) => this.forgetUser(u.user_id));
  }

  reset(): void {
    this.agents.clear();
    for (const p of characters) this.agents.set(p.id, agentOf(p));
    for (const m of matchCharacters) this.agents.set(m.persona.id, agentOf(m.persona));
    this.groups.clear();
    this.topics.clear();
    for (const t of systemTopics) this.topics.set(t.id, { ...t });
    this.relations = [];
    this.nextRelationId = 1;
    for (const p of [...characters, ...matchCharacters.map((m) => m.persona)]) {
      for (const o of p.topics) {
        this.relations.push({
          id: this.nextRelationId++,
          user_id: SYSTEM_USER_ID,
          agent_id: p.id,
          topic_id: o.topicId,
          prologue: o.prologue,
          create_time: SEED_TIME,
          update_time: SEED_TIME,
        });
      }
    }
    this.recents.clear();
    this.taskTimes.clear();
    this.seededUsers.clear();
    this.seq = 0;
    this.nextGroupId = 1001;
    this.nextAgentId = 2001;
    this.nextTopicId = 101;
  }

  // Characters

  /** A character the user may see: public, or their own. */
  visibleAgent(id: number, userId: number): Agent | undefined {
    const a = this.agents.get(id);
    return a && (a.is_pub === 1 || a.user_id === userId) ? a : undefined;
  }

  /** Adds a character made by a user; answers it with its new id. */
  addAgent(fields: Omit<Agent, "id">): Agent {
    const agent: Agent = { ...fields, id: this.nextAgentId++ };
    this.agents.set(agent.id, agent);
    return agent;
  }

  deleteAgent(id: number): void {
    this.agents.delete(id);
    this.relations = this.relations.filter((r) => r.agent_id !== id);
    for (const [user, ids] of this.recents)
      this.recents.set(
        user,
        ids.filter((x) => x !== id),
      );
    for (const g of this.groups.values()) g.members = g.members.filter((m) => m !== id);
  }

  /** The persona that answers for an id: a character id or a profile card's template id. */
  persona(id: number): Agent | undefined {
    return this.agents.get(id) ?? this.agents.get(this.matchByTemplate(id)?.persona.id ?? -1);
  }

  matchByTemplate(templateId: number): MatchFixture | undefined {
    return this.matches.find((m) => m.templateId === templateId);
  }

  // Recent chats

  /** Puts the character first in the user's recent chats. */
  noteChat(userId: number, agentId: number): void {
    const ids = (this.recents.get(userId) ?? []).filter((x) => x !== agentId);
    this.recents.set(userId, [agentId, ...ids]);
  }

  /** The characters the user chatted with, most recent first. */
  recentOf(userId: number): Agent[] {
    const out: Agent[] = [];
    for (const id of this.recents.get(userId) ?? []) {
      const a = this.visibleAgent(id, userId);
      if (a) out.push(a);
    }
    return out;
  }

  forgetChats(userId: number, agentIds: readonly number[]): void {
    const drop = new Set(agentIds);
    this.recents.set(
      userId,
      (this.recents.get(userId) ?? []).filter((x) => !drop.has(x)),
    );
  }

  // Groups

  /** The user's groups, newest first ("created") or most recently chatted in first ("active"). */
  groupsOf(userId: number, order: "created" | "active"): Group[] {
    this.seedUser(userId);
    const mine = [...this.groups.values()].filter((g) => g.owner === userId);
    const key = order === "created" ? "createdSeq" : "activeSeq";
    return mine.sort((a, b) => b[key] - a[key]);
  }

  /** The group when it exists and belongs to the user. */
  groupOf(userId: number, id: number): Group | undefined {
    this.seedUser(userId);
    const g = this.groups.get(id);
    return g && g.owner === userId ? g : undefined;
  }

  addGroup(owner: number, name: string, theme: string, members: readonly number[]): Group {
    this.seedUser(owner);
    const seq = ++this.seq;
    const g: Group = {
      id: this.nextGroupId++,
      owner,
      name,
      theme,
      members: [...members],
      createdSeq: seq,
      activeSeq: seq,
    };
    this.groups.set(g.id, g);
    return g;
  }

  deleteGroup(id: number): void {
    this.groups.delete(id);
  }

  /** How many groups the user has (their seed copies included). */
  groupCount(userId: number): number {
    return this.groupsOf(userId, "created").length;
  }

  /** Marks a group as just chatted in. */
  touchGroup(id: number): void {
    const g = this.groups.get(id);
    if (g) g.activeSeq = ++this.seq;
  }

  // Topics

  addTopic(userId: number, title: string, desc: string, prologue: string): TopicJson {
    const now = serviceTime();
    const t: TopicJson = {
      id: this.nextTopicId++,
      title,
      desc,
      prologue,
      source: 2,
      type: 1,
      user_id: userId,
      agentarea_id: 1,
      weight: 0,
      create_time: now,
      update_time: now,
      source_text: "User",
      type_text: "Public",
    };
    this.topics.set(t.id, t);
    return t;
  }

  /** A topic the user may see: a system topic or one of their own. */
  visibleTopic(id: number, userId: number): TopicJson | undefined {
    const t = this.topics.get(id);
    return t && (t.source === 1 || t.user_id === userId) ? t : undefined;
  }

  userTopics(userId: number): TopicJson[] {
    return [...this.topics.values()].filter((t) => t.source !== 1 && t.user_id === userId).reverse();
  }

  /** Links a character to a topic with its opinion; a link the user made before is replaced. */
  relate(userId: number, agentId: number, topicId: number, prologue: string): TopicRelation {
    const now = serviceTime();
    this.relations = this.relations.filter(
      (r) => !(r.user_id === userId && r.agent_id === agentId && r.topic_id === topicId),
    );
    const r: TopicRelation = {
      id: this.nextRelationId++,
      user_id: userId,
      agent_id: agentId,
      topic_id: topicId,
      prologue,
      create_time: now,
      update_time: now,
    };
    this.relations.push(r);
    return r;
  }

  /** The opinion the user sees of a character on a topic: their own link first, then a seed link. */
  opinion(userId: number, agentId: number, topicId: number): TopicRelation | undefined {
    const links = this.relationsFor(userId).filter((r) => r.agent_id === agentId && r.topic_id === topicId);
    return links.find((r) => r.user_id === userId) ?? links[0];
  }

  /** The topic links the user sees: the seed links and their own. */
  relationsFor(userId: number): TopicRelation[] {
    return this.relations.filter((r) => r.user_id === SYSTEM_USER_ID || r.user_id === userId);
  }

  // Tasks

  taskTimesOf(userId: number, taskId: number): number {
    return this.taskTimes.get(userId)?.get(taskId) ?? 0;
  }

  /** Counts one completion of a task. */
  addTaskTime(userId: number, taskId: number): number {
    const m = this.taskTimes.get(userId) ?? new Map<number, number>();
    const n = (m.get(taskId) ?? 0) + 1;
    m.set(taskId, n);
    this.taskTimes.set(userId, m);
    return n;
  }

  // Users

  /** Every user starts with copies of the seed groups. */
  private seedUser(userId: number): void {
    if (this.seededUsers.has(userId)) return;
    this.seededUsers.add(userId);
    // Made last-first, so the first seed group is the newest.
    for (const s of [...seedGroups].reverse()) this.addGroup(userId, s.name, s.theme, s.members);
  }

  private forgetUser(userId: number): void {
    this.recents.delete(userId);
    this.taskTimes.delete(userId);
    this.seededUsers.delete(userId);
    for (const [id, g] of this.groups) if (g.owner === userId) this.groups.delete(id);
    for (const [id, t] of this.topics) if (t.source !== 1 && t.user_id === userId) this.topics.delete(id);
    this.relations = this.relations.filter((r) => r.user_id !== userId);
    for (const [id, a] of this.agents) if (a.user_id === userId) this.deleteAgent(id);
  }
}

export const catalog = new Catalog();
