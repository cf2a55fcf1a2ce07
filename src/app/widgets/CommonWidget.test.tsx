/*
 * Renders the group avatar and the back button and reads the outcome from the DOM. The avatar
 * cases run from no members to four, then a missing address and a failed load. `images` reduces
 * the picture boxes to address and size in document order, so a layout can be compared as plain
 * data.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Chat_list } from "#/app/data/GroupInfoDetail";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { CommonWidget } from "./CommonWidget";

const member = (id: number, avatar: string) => Chat_list.fromJson({ id, nickname: `m${id}`, avatar });

function images(): { src: string | null; w: string; h: string }[] {
  return [...document.querySelectorAll(".w-net-image")].map((box) => ({
    src: box.querySelector("img")?.getAttribute("src") ?? null,
    w: (box as HTMLElement).style.width,
    h: (box as HTMLElement).style.height,
  }));
}

describe("group avatar", () => {
  // At size 60 a half is 30. From three members on, the first avatar fills the left half at 30 by
  // 60 and the next two stack at 30 by 30; two members get a half each, and one takes the whole
  // box.
  it.each([
    [
      4,
      ["a1", "a2", "a3"],
      [
        ["30px", "60px"],
        ["30px", "30px"],
        ["30px", "30px"],
      ],
    ],
    [
      3,
      ["a1", "a2", "a3"],
      [
        ["30px", "60px"],
        ["30px", "30px"],
        ["30px", "30px"],
      ],
    ],
    [
      2,
      ["a1", "a2"],
      [
        ["30px", "60px"],
        ["30px", "60px"],
      ],
    ],
    [1, ["a1"], [["60px", "60px"]]],
  ])("%i members show the first avatars %j in a circle", (n, shown, boxes) => {
    // Addresses are numbered from 1, so the case of four members shows that a4 is left out.
    const members = Array.from({ length: n }, (_, i) => member(i + 1, `https://img/a${i + 1}.png`));
    render(<div>{CommonWidget.getGroupAvatarByRobots(members, 60)}</div>);
    const got = images();
    expect(got.map((g) => g.src)).toEqual(shown.map((s) => `https://img/${s}.png`));
    expect(got.map((g) => [g.w, g.h])).toEqual(boxes);
    // A radius of half the size turns the square box into a circle.
    expect(screen.getByTestId("group-avatar").style.borderRadius).toBe("30px");
  });

  it.each([[null], [[]]])("no members (%j) give a plain grey square", (members) => {
    render(<div>{CommonWidget.getGroupAvatarByRobots(members, 34)}</div>);
    const sq = screen.getByTestId("group-avatar-empty");
    // The empty radius means no inline rounding is set, unlike on the mosaic.
    expect([sq.style.width, sq.style.height, sq.style.borderRadius]).toEqual(["34px", "34px", ""]);
  });

  it("a member without an address, and an image that fails, show the mosaic's placeholder", () => {
    const members = [member(1, "https://img/a1.png"), member(2, "")];
    render(<div>{CommonWidget.getGroupAvatarByRobots(members, 60)}</div>);
    // The placeholder is chosen from the address list written as text, joined by a comma and a
    // space; the empty second address leaves just the space before the bracket.
    const placeholder = UI.getRobotAvatar("[https://img/a1.png, ]");
    expect(images()[1]?.src).toBe(placeholder);
    // Only the first image is still loading: the second has no address, so it starts out as failed
    // and shows no spinner.
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    const first = document.querySelector('img[src="https://img/a1.png"]')!;
    // Firing the error by hand stands for a failed load; the first box must then switch to the
    // same placeholder and lose its spinner.
    fireEvent.error(first);
    expect(images().map((g) => g.src)).toEqual([placeholder, placeholder]);
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });
});

describe("back button", () => {
  it("shows the back image and calls onTap", () => {
    const onTap = vi.fn();
    render(<div>{CommonWidget.getPositionedBackButton(onTap)}</div>);
    const b = screen.getByRole("button", { name: "back" });
    expect(b.querySelector("img")?.getAttribute("src")).toBe(R_Image.ic_detail_page_back());
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
