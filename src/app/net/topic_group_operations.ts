// The chat client's operations on group chats and conversation topics. Every parameter goes in
// the query, also on POST, and none is optional.

import { ChangeTopicResult } from "#/app/data/ChangeTopicResult";
import { CreateGroupInfo } from "#/app/data/CreateGroupInfo";
import { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { MsgPageWrapper } from "#/app/data/MsgPageWrapper";
import { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import { SysAndUserTopic } from "#/app/data/SysAndUserTopic";
import { TopicDetailSys } from "#/app/data/TopicDetailSys";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { listReader } from "#/shared/generated/json/json_reader";
import { QanMethod } from "#/shared/network/qan_util/QanMethod";
import { NO_DATA, type OperationSender, readText } from "./operation_sender";

/** The group and topic operations, sent with `s`. */
export function topicGroupOperations(s: OperationSender) {
  // The methods reach the sender through the closure and never use `this`, so they can be copied
  // onto another object or passed on singly. They keep no state between calls.
  return {
    myGroupChatList(
      flag: string,
      page: number,
      pageSize: number,
    ): Promise<BaseJson<MsgPageWrapper<GroupInfoDetail[]>>> {
      // The page wrapper is generic, so it is given a second reader for its items. Page 2 with a
      // size of 20 goes out as `page=2&page_size=20` after the flag; the numbers are passed on
      // unchecked.
      return s.send(
        QanMethod.get,
        "/api/Chatgroup/myGroupChatList",
        { flag, page, page_size: pageSize },
        (v) => MsgPageWrapper.fromJson(v, listReader(GroupInfoDetail)),
      );
    },

    getGroupChatInfo(id: string): Promise<BaseJson<GroupInfoDetail>> {
      return s.send(QanMethod.get, "/api/Chatgroup/getGroupChatInfo", { id }, (v) =>
        GroupInfoDetail.fromJson(v),
      );
    },

    /** agentIds: the members' character ids joined by commas. */
    createGroupChat(name: string, agentIds: string, theme: string): Promise<BaseJson<CreateGroupInfo>> {
      return s.send(
        QanMethod.post,
        "/api/Chatgroup/createGroupChat",
        { name, agent_ids: agentIds, theme },
        (v) => CreateGroupInfo.fromJson(v),
      );
    },

    // The group's id is named `chatgroup_id` here but `id` in `getGroupChatInfo`; the two names
    // are not interchangeable.
    delGroupChat(chatgroupId: string): Promise<BaseJson<string>> {
      return s.send(QanMethod.post, "/api/Chatgroup/delGroupChat", { chatgroup_id: chatgroupId }, readText);
    },

    // The explicit undefined fills the parameter slot, since the reader comes after it by
    // position.
    getTopicList(): Promise<BaseJson<SysAndUserTopic>> {
      return s.send(QanMethod.get, "/api/Chattopic/getTopicList", undefined, (v) =>
        SysAndUserTopic.fromJson(v),
      );
    },

    getTopicInfo(id: string): Promise<BaseJson<TopicDetailSys>> {
      return s.send(QanMethod.get, "/api/Chattopic/getTopicInfo", { id }, (v) => TopicDetailSys.fromJson(v));
    },

    /** Answers the new topic's id as text. */
    createChatTopic(title: string, desc: string, prologue: string): Promise<BaseJson<string>> {
      // The id comes back as a string, while the calls that link or change a topic take a number,
      // so a caller has to convert it in between.
      return s.send(QanMethod.post, "/api/Chattopic/createChatTopic", { title, desc, prologue }, readText);
    },

    /** prologue: the character's opinion of the topic. */
    agentRelationTopic(agentId: number, topicId: number, prologue: string): Promise<BaseJson<unknown>> {
      // With `NO_DATA` the answer's data is undefined even on success, so callers must judge the
      // outcome by its code.
      return s.send(
        QanMethod.post,
        "/api/Chattopic/agentRelationTopic",
        { agent_id: agentId, topic_id: topicId, prologue },
        NO_DATA,
      );
    },

    changeTopic(agentId: number, topicId: number): Promise<BaseJson<ChangeTopicResult>> {
      return s.send(
        QanMethod.post,
        "/api/Chattopic/changeTopic",
        { agent_id: agentId, topic_id: topicId },
        (v) => ChangeTopicResult.fromJson(v),
      );
    },

    // The data is read as a plain list, with no page wrapper around it and no page parameters to
    // ask for more.
    getTopicRelationChatList(topicId: number): Promise<BaseJson<RobotInTopicInfo[]>> {
      return s.send(
        QanMethod.get,
        "/api/Chattopic/getTopicRelationChatList",
        { topic_id: topicId },
        listReader(RobotInTopicInfo),
      );
    },
  };
}
