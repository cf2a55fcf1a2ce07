// The chat client's operations on characters, categories, voices, creation presets and profile
// cards. The live client forwards to these with its sender.

import { AgentTemplateInfo } from "#/app/data/AgentTemplateInfo";
import { AvatarMakeResult } from "#/app/data/AvatarMakeResult";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import { PageableWrapper } from "#/app/data/PageableWrapper";
import { RobotCategoryInfo } from "#/app/data/RobotCategoryInfo";
import { RobotCreateConfig } from "#/app/data/RobotCreateConfig";
import { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { RobotMotionInfo } from "#/app/data/RobotMotionInfo";
import { StartCreateRobotResult } from "#/app/data/StartCreateRobotResult";
import { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { listReader } from "#/shared/generated/json/json_reader";
import { QanMethod } from "#/shared/network/qan_util/QanMethod";
import { makeHeaderOptions } from "#/shared/network/qan_util/QanOptions";
import type { GetRobotListFilter } from "./AbstractSelvoNexHelper";
import {
  JSON_CONTENT,
  NO_DATA,
  type OperationSender,
  type Params,
  readMap,
  readTexts,
} from "./operation_sender";

/**
 * Reads a page whose items are CatRobotInfo: PageableWrapper takes the paging fields and the list
 * reader converts the items. The two operations that list such characters share it;
 * getLoveRobotList builds its own because its items have another type.
 */
const characterPage = (v: unknown) => PageableWrapper.fromJson(v, listReader(CatRobotInfo));

/** The values of a new character, in the order `createRobot` takes them. */
export interface CreateRobotValues {
  name: string;
  gender: number;
  avatar: string;
  description: string;
  templateId: number;
  voicetemplateId: number;
  age: number;
  callme: string;
  /**
   * Comma-separated ids such as "3,4". Only undefined leaves cate_ids out of the request; an empty
   * string is still put in.
   */
  cateIds: string | undefined;
  isPub: number;
  personality: string;
  prologue: string;
  reference: string;
}

/** The characters' operations, sent with `s`. */
export function characterOperations(s: OperationSender) {
  // The methods reach the sender through the closure on `s` and use no `this`, so they can be
  // spread into another object or called detached. Each hands `s.send` a method, a path, the
  // parameters and a reader for the reply's data.
  return {
    getRobotList(
      page: number,
      pageSize: number,
      filter: GetRobotListFilter = {},
    ): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>>> {
      // Keys follow the service's spelling, so searchKey becomes search_key_word. A filter is
      // copied unless it is undefined, which keeps 0 and "" as real values; a truthiness test
      // would drop them. The order of assignment is the order in the query, and the endpoint tests
      // compare that order.
      const params: Params = { page, page_size: pageSize };
      if (filter.themecate_id !== undefined) params.themecate_id = filter.themecate_id;
      if (filter.user_id !== undefined) params.user_id = filter.user_id;
      if (filter.agent_name !== undefined) params.agent_name = filter.agent_name;
      if (filter.searchKey !== undefined) params.search_key_word = filter.searchKey;
      return s.send(QanMethod.get, "/api/Chatagent/getAgentList", params, characterPage);
    },

    /** Always asks for page 1: every caller passes 1. */
    getUserHistoryRobotList(
      _page: number,
      pageSize: number,
    ): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>>> {
      // Of the two arguments only pageSize reaches the request: a call with (3, 20) sends page=1
      // and page_size=20.
      return s.send(
        QanMethod.get,
        "/api/Chatagent/getUserChatAgentList",
        { page: 1, page_size: pageSize },
        characterPage,
      );
    },

    getCategoryList(): Promise<BaseJson<RobotCategoryInfo[]>> {
      // The reply is a bare list without the paging wrapper. An object in its place fails the
      // reader and comes back as code 5.
      return s.send(
        QanMethod.get,
        "/api/Themecate/getThemeCateList",
        { virtual_girl_flag: 1 },
        listReader(RobotCategoryInfo),
      );
    },

    getHotSearch(): Promise<BaseJson<string[]>> {
      // readTexts accepts a list only if its items are texts: ["cat", 3] is refused as a whole,
      // not shortened to ["cat"].
      return s.send(QanMethod.get, "/api/Chatagent/getSearchHistory", {}, readTexts);
    },

    getRobotDetail(id: number): Promise<BaseJson<RobotDetailInfo>> {
      return s.send(QanMethod.get, "/api/Chatagent/getAgentInfo", { id }, (v) => RobotDetailInfo.fromJson(v));
    },

    /**
     * Named POST, sent as GET with every value in the query (header options). Age 0 goes out as 21,
     * an empty address, prologue, personality or reference as its default.
     */
    createRobot(v: CreateRobotValues): Promise<BaseJson<StartCreateRobotResult>> {
      // The defaults differ in kind. Address and prologue go through tr, personality is a fixed
      // word, and reference falls back to the character's name, so "Mia" with an empty reference
      // sends "Mia" twice more, as nickname and reference. Only an exact "" is replaced; a text of
      // spaces is kept.
      const params: Params = {
        name: v.name,
        nickname: v.name,
        gender: v.gender,
        avatar: v.avatar,
        description: v.description,
        template_id: v.templateId,
        is_pub: v.isPub,
        voicetemplate_id: v.voicetemplateId,
        age: v.age === 0 ? 21 : v.age,
        callme: v.callme === "" ? tr("defCallMe") : v.callme,
        prologue: v.prologue === "" ? tr("defPrologue") : v.prologue,
        personality: v.personality === "" ? "Cute" : v.personality,
        reference: v.reference === "" ? v.name : v.reference,
      };
      if (v.cateIds !== undefined) params.cate_ids = v.cateIds;
      // requestVersion is read from the sender at each call, not when this object is built.
      // JSON_CONTENT is spread last, so one of its keys would win over an equal key before it.
      return s.send(
        QanMethod.post,
        "/api/Chatagent/createAgent",
        params,
        (d) => StartCreateRobotResult.fromJson(d),
        makeHeaderOptions({ ver: s.requestVersion, ignoreciphertext: "1", ...JSON_CONTENT }),
      );
    },

    updateAgent(
      id: number,
      avatar: string,
      opts: { voicetemplateId?: number } = {},
    ): Promise<BaseJson<Record<string, unknown>>> {
      // The avatar goes out on each update, so a caller changing just the voice must still pass
      // the current one. Voice id 0 counts as given.
      const params: Params = { id, avatar };
      if (opts.voicetemplateId !== undefined) params.voicetemplate_id = opts.voicetemplateId;
      return s.send(QanMethod.post, "/api/Chatagent/updateAgent", params, readMap);
    },

    deleteRobot(id: number): Promise<BaseJson<unknown>> {
      // NO_DATA drops whatever the reply carries, so success has to be judged by the code.
      return s.send(QanMethod.post, "/api/Chatagent/delAgent", { id }, NO_DATA);
    },

    getCreateRobotConfig(): Promise<BaseJson<RobotCreateConfig>> {
      return s.send(QanMethod.get, "/api/Chatagent/getAgentDesc", undefined, (v) =>
        RobotCreateConfig.fromJson(v),
      );
    },

    getAgentTempList(): Promise<BaseJson<AgentTemplateInfo[]>> {
      return s.send(
        QanMethod.get,
        "/api/Chattemplate/getAgentTempList",
        undefined,
        listReader(AgentTemplateInfo),
      );
    },

    getCharaterList(): Promise<BaseJson<RobotMotionInfo[]>> {
      return s.send(
        QanMethod.get,
        "/api/agentcharact/getCharaterList",
        undefined,
        listReader(RobotMotionInfo),
      );
    },

    queryAvatarResult(taskId: number): Promise<BaseJson<AvatarMakeResult>> {
      // Asks once for the task's state and returns. There is no polling here; a caller waiting for
      // a later state must ask again.
      return s.send(QanMethod.get, "/api/Headtask/getHeadTaskInfo", { task_id: taskId }, (v) =>
        AvatarMakeResult.fromJson(v),
      );
    },

    getVoiceTemplate(): Promise<BaseJson<VoiceTemplateInfo[]>> {
      return s.send(
        QanMethod.get,
        "/api/Chatmessage/getVoiceTemplate",
        { flag: "2" },
        listReader(VoiceTemplateInfo),
      );
    },

    /** Always asks for page size 20, whatever the caller hands. */
    getLoveRobotList(page: number, _pageSize?: number): Promise<BaseJson<PageableWrapper<LoveRobotInfo[]>>> {
      // The key is spelled templat_type on the wire. Changing it to "template" would send a
      // different parameter.
      return s.send(
        QanMethod.get,
        "/api/Chatagent/getGirlTemplateListPage",
        { page, page_size: 20, templat_type: 2 },
        (v) => PageableWrapper.fromJson(v, listReader(LoveRobotInfo)),
      );
    },
  };
}
