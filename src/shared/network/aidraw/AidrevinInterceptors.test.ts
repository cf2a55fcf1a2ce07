/*
 * Checks which request addresses count as painting traffic: relative paths and full addresses
 * under the base do, while another path, a sibling folder that merely shares the prefix, another
 * host or plain http do not.
 */
import axios, { type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { isPaintingRequest } from "./AidrevinInterceptors";

const client = axios.create({ baseURL: "https://paint.example.test/svc/draw/api" });
/**
 * Carries the base address too, because axios joins it to a relative path.
 */
const cfg = (url: string) =>
  ({ url, baseURL: client.defaults.baseURL, headers: {} }) as InternalAxiosRequestConfig;

describe("the painting headers and token go to the painting service only", () => {
  it.each([
    ["/user/appLogin", true],
    ["/common/upload", true],
    ["https://paint.example.test/svc/draw/api/monkey/getResult", true],
    ["https://paint.example.test/svc/censor/api/apps/censor/image", false],
    ["https://paint.example.test/svc/draw/api-other/x", false],
    ["https://censor.example.test/svc/draw/api/x", false],
    ["http://paint.example.test/svc/draw/api/x", false],
  ])("%s: %s", (url, painting) => {
    expect(isPaintingRequest(client, cfg(url))).toBe(painting);
  });
});
