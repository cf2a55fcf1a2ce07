/*
 * Checks how the painting beans read replies and write request bodies, using literal JSON and no
 * network. Replies enter through fromJson, where a wrong type must fail with an error naming the
 * class and key; bodies are built by constructor and leave through toJson. Key order is compared
 * through lists of keys or entries, because toEqual on objects ignores order. The shared fixtures
 * are spread into changed copies, so no case affects another.
 */
import { describe, expect, it } from "vitest";
import { RecordTypeError } from "#/shared/generated/json/json_reader";
import { AiDrawConfig } from "./AiDrawConfig";
import { AiDrevinRequestBody } from "./AiDrevinRequestBody";
import { AiDrevinStateInfo } from "./AiDrevinStateInfo";
import { AiUserInfo } from "./AiUserInfo";
import { AuthorImagePostBody } from "./AuthorImagePostBody";
import { AuthorImageResultInfo } from "./AuthorImageResultInfo";
import { PicToKeyWordTaskStatus } from "./PicToKeyWordTaskStatus";
import { UploadImageResultInfo } from "./UploadImageResultInfo";

/**
 * A complete, valid reply that the failing cases alter one key at a time. Its times agree:
 * 1717000000 + 2592000 = 1719592000. The empty mobile is deliberate input: a required text may be
 * empty but not absent.
 */
const userJson = {
  id: 5012,
  username: "u_8f31c2",
  nickname: "Mira",
  mobile: "",
  avatar: "https://img.example.test/avatar/5012.png",
  score: 320,
  token: "t-0d1e2f",
  user_id: 5012,
  createtime: 1717000000,
  expiretime: 1719592000,
  expires_in: 2592000,
  group_id: 0,
};

describe("AiUserInfo", () => {
  it("reads a login reply", () => {
    const user = AiUserInfo.fromJson(userJson);
    expect(user).toMatchObject({
      id: 5012,
      nickname: "Mira",
      mobile: "",
      score: 320,
      token: "t-0d1e2f",
      user_id: 5012,
      expires_in: 2592000,
    });
    // toMatchObject ignores extra properties, so only this line shows that the unlisted group_id
    // is dropped on reading.
    expect(Object.keys(user)).not.toContain("group_id");
  });

  // Each row breaks a single key of a valid reply, so the error can come from that key alone. A
  // key set to undefined counts as missing, and the text "320" is not converted to a number.
  it.each([
    ["without mobile", { ...userJson, mobile: undefined }, "mobile"],
    ["with score as a text", { ...userJson, score: "320" }, "score"],
    ["with a null token", { ...userJson, token: null }, "token"],
  ])("fails to read %s", (_, json, key) => {
    expect(() => AiUserInfo.fromJson(json)).toThrow(RecordTypeError);
    // A string given to toThrow matches part of the message; the colon after the key keeps a
    // longer key with the same beginning from matching.
    expect(() => AiUserInfo.fromJson(json)).toThrow(`AiUserInfo.${key}:`);
  });
});

describe("AiDrawConfig", () => {
  const config = {
    tags: [{ id: 1, en: "portrait", zh: "", tags: "portrait, soft light", title: "Portrait", image: "" }],
    style: [
      {
        id: 3,
        name: "Anime",
        image: "a.png",
        apps_ids: "1,2",
        lock_type: 0,
        sub_type: 1,
        sub_type_name: "2D",
        cover_image: "c.png",
      },
    ],
    mj_style_list: [],
    magic: [],
    artist: [],
    queue: 2,
  };

  // Two levels are trimmed here: the other lists and queue vanish from the config, and en, zh,
  // title and image vanish from each tag.
  it("keeps only the tags, with their id and prompt words", () => {
    const read = AiDrawConfig.fromJson(config);
    expect(Object.keys(read)).toEqual(["tags"]);
    expect(read.tags[0]).toMatchObject({ id: 1, tags: "portrait, soft light" });
    expect(Object.keys(read.tags[0]!)).toEqual(["id", "tags"]);
  });

  // Dropped keys are still validated: queue never reaches the result, yet a reply without it is
  // refused.
  it("fails without queue, although it holds only its tags", () => {
    expect(() => AiDrawConfig.fromJson({ ...config, queue: undefined })).toThrow("AiDrawConfig.queue:");
  });

  it("fails on a bad style although styles are dropped", () => {
    // Only the type of lock_type changes, from the number 0 to the text "0", which shows that
    // validation reaches inside list items that are later thrown away.
    const style = [{ ...config.style[0], lock_type: "0" }];
    expect(() => AiDrawConfig.fromJson({ ...config, style })).toThrow("Style.lock_type:");
  });
});

describe("AiDrevinStateInfo", () => {
  // Absent image and cnt_image print as null just like the explicit null of images, so the text
  // form doesn't tell the two apart.
  it("reads images null as no images and writes its text form", () => {
    const state = AiDrevinStateInfo.fromJson({ id: 9, status: 2, images: null, is_examine: 0 });
    expect(state.images).toBeNull();
    expect(String(state)).toBe(
      "AiDrevinStateInfo{id: 9, status: 2, image: null, cnt_image: null, images: null, illegal: null, isExamine: 0}",
    );
    // The fields can be set after reading; the image poll relies on this when it stores its audit
    // marks in illegal.
    state.images = ["a", "b"];
    state.illegal = ["1", "0"];
    expect(String(state)).toContain("images: [a, b], illegal: [1, 0]");
  });

  // The index in the message counts from zero: "a" at 0 is accepted and the number 2 at position 1
  // is reported.
  it("fails when images holds a number", () => {
    expect(() => AiDrevinStateInfo.fromJson({ id: 9, images: ["a", 2] })).toThrow(
      "AiDrevinStateInfo.images[1]:",
    );
  });
});

describe("upload and censor replies", () => {
  // The nested record follows the same null rule as the outer one, so fullurl is written as null
  // inside data while data itself, when null, is left out.
  it("an upload reply with data null has no data; with a url only, no fullurl", () => {
    expect(UploadImageResultInfo.fromJson({ code: 1, data: null }).data).toBeNull();
    const read = UploadImageResultInfo.fromJson({ code: 1, msg: "ok", data: { url: "/u/1.png" }, wait: 0 });
    expect(read.data).toMatchObject({ url: "/u/1.png", fullurl: null });
    expect(read.toJson()).toEqual({
      code: 1,
      msg: "ok",
      data: { url: "/u/1.png", fullurl: null },
      url: null,
      wait: 0,
    });
    // The key list is compared instead of the object because toEqual would treat a data key
    // holding undefined as absent.
    expect(Object.keys(new UploadImageResultInfo({ code: 0, msg: "no" }).toJson())).toEqual([
      "code",
      "msg",
      "url",
      "wait",
    ]);
  });

  // Null and an empty list stay distinct in the bean, though the audit treats both as no hits. A
  // fractional error such as 0.5 must survive unrounded, since the audit accepts a reply only when
  // error is exactly 0.
  it("a censor reply without predicts has none; an empty list stays an empty list", () => {
    expect(AuthorImageResultInfo.fromJson({ error: 0, message: "ok" }).predicts).toBeNull();
    expect(AuthorImageResultInfo.fromJson({ error: 0, predicts: [] }).predicts).toEqual([]);
    const read = AuthorImageResultInfo.fromJson({
      error: 0.5,
      predicts: [{ model_name: "porn", hit: true }],
    });
    expect(read.error).toBe(0.5);
    expect(read.predicts?.[0]?.hit).toBe(true);
    expect(Object.keys(new AuthorImageResultInfo({ error: 1 }).toJson())).toEqual(["error", "message"]);
  });
});

describe("request bodies", () => {
  // The constructor takes style, keywords and the VIP flag; the remaining keys are filled in by
  // the body itself. Leaving out the flag gives is_vip 0.
  it("a painting body has the twenty keys in order with the fixed values", () => {
    const json = new AiDrevinRequestBody(7, "a fox in snow", 1).toJson();
    expect(Object.keys(json)).toEqual([
      "style",
      "artist",
      "user_size",
      "keywords",
      "magic",
      "is_vip",
      "scale",
      "roles",
      "image_url",
      "cfg_scale",
      "tags",
      "cnt_image_url",
      "image_nums",
      "score_flag",
      "gender",
      "user_negative_keys",
      "denoising_strength",
      "hr_scale",
      "mask_url",
      "lora_keywords",
    ]);
    expect(json).toMatchObject({
      style: 7,
      keywords: "a fox in snow",
      is_vip: 1,
      scale: 1,
      gender: -1,
      hr_scale: 1,
    });
    expect(new AiDrevinRequestBody(7, "x").toJson().is_vip).toBe(0);
  });

  // Credentials that were never loaded must appear as explicit nulls, not as missing keys.
  it("an audit body sends missing credentials as null", () => {
    expect(new AuthorImagePostBody({ image_data: "AAAA" }).toJson()).toEqual({
      access_token: null,
      app_id: null,
      image_data: "AAAA",
    });
  });

  // The input lists status first and has no image_url, so the expected entries show that the key
  // table, not the input, sets the order and that the gap is filled with null.
  it("an image-to-text state writes its four keys in order", () => {
    const json = PicToKeyWordTaskStatus.fromJson({ status: 2, text: "a cat", temp_task_id: "77" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["image_url", null],
      ["temp_task_id", "77"],
      ["text", "a cat"],
      ["status", 2],
    ]);
  });
});
