/*
 * Checks how BaseJson and SensitiveEntity turn reply bodies into objects and back. BaseJson tests
 * its envelope keys strictly and hands data to a reader the caller passes, while SensitiveEntity
 * converts labels loosely through jsonConvert, so a number is accepted there but rejected as msg.
 * Failed reads surface as RecordTypeError, whose key and within fields show where the value was
 * refused.
 */
import { describe, expect, it } from "vitest";
import { RecordTypeError, readerOf, text } from "#/shared/generated/json/json_reader";
import { BaseJson } from "./BaseJson";
import { SensitiveEntity } from "./SensitiveEntity";

const readText = readerOf(text);

describe("BaseJson", () => {
  it("a body with code 200, a msg and data null has no time and no data, and writes four keys", () => {
    // Records whether the data reader ran: fromJson skips it for null, so a reader need not handle
    // null itself.
    let called = false;
    const body = BaseJson.fromJson({ code: 200, msg: "ok", data: null }, (v) => {
      called = true;
      return v;
    });
    expect(called).toBe(false);
    expect(body).toMatchObject({ code: 200, msg: "ok" });
    expect(body.time).toBeUndefined();
    expect(body.data).toBeUndefined();
    const json = body.toJson((v) => v);
    expect(Object.keys(json)).toEqual(["code", "msg", "time", "data"]);
    expect(json).toEqual({ code: 200, msg: "ok", time: null, data: null });
  });

  it("reads data through the caller's reader and writes it through the caller's writer", () => {
    const body = BaseJson.fromJson({ code: 200, msg: "", time: "1700000000", data: { labels: "" } }, (v) =>
      SensitiveEntity.fromJson(v),
    );
    expect(body.data).toBeInstanceOf(SensitiveEntity);
    expect(body.toJson((d) => d.toJson())).toEqual({
      code: 200,
      msg: "",
      time: "1700000000",
      data: { labels: "" },
    });
  });

  it("an empty body reads with every field absent", () => {
    const body = BaseJson.fromJson({}, readText);
    // The absent data is read as null by the any field, so readText, which would reject null, is
    // not called.
    expect([body.code, body.msg, body.time, body.data]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ["code as text", { code: "200" }, "code"],
    ["code with a fraction", { code: 200.5 }, "code"],
    ["msg as a number", { code: 200, msg: 1 }, "msg"],
    ["time as a number", { code: 200, time: 1 }, "time"],
  ])("rejects %s", (_, json, key) => {
    // This check has to stay beside the try block: if the value were accepted, the catch would not
    // run and the key would go untested.
    expect(() => BaseJson.fromJson(json, readText)).toThrow(RecordTypeError);
    try {
      BaseJson.fromJson(json, readText);
    } catch (error) {
      expect((error as RecordTypeError).key).toBe(key);
    }
  });

  it("a failing data reader fails the whole envelope, placed under data", () => {
    let error: unknown;
    try {
      BaseJson.fromJson({ code: 200, data: 5 }, readText);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordTypeError);
    // The place is added while the error passes through within(); the error itself names record
    // "text" with a null key, because readText reads a whole value.
    expect((error as RecordTypeError).within).toEqual(["BaseJson.data"]);
  });

  it("rejects a body that is not a JSON object", () => {
    expect(() => BaseJson.fromJson("<html>", readText)).toThrow(RecordTypeError);
  });
});

describe("SensitiveEntity", () => {
  it.each([
    ["a text", { labels: "porn" }, "porn"],
    ["an empty text", { labels: "" }, ""],
    ["a number, converted to its text", { labels: 3 }, "3"],
  ])("reads labels from %s", (_, json, labels) => {
    const entity = SensitiveEntity.fromJson(json);
    expect(entity.labels).toBe(labels);
    expect(entity.toJson()).toEqual({ labels });
    expect(String(entity)).toBe(JSON.stringify({ labels }));
  });

  it.each([
    ["absent", {}],
    ["null", { labels: null }],
  ])("leaves labels unset when it is %s, and reading it then fails", (_, json) => {
    const entity = SensitiveEntity.fromJson(json);
    expect(entity.isLabelsSet).toBe(false);
    // The getter throws while the value is unset, and toJson and toString read through it, so they
    // fail the same way.
    expect(() => entity.labels).toThrow("has not been set");
  });
});
