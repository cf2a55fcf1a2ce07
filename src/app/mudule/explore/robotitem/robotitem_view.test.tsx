/*
 * Checks the character card from its helpers up to the rendered component. The text hash is
 * compared with fixed numbers and with a second calculation in BigInt, because category colours
 * and placeholder avatars are both picked by it. The helpers for count, badge, category, gender
 * and tags are then called directly, and last RobotitemPage is rendered with mock handlers to see
 * which tap reaches which handler. robot() and card() supply defaults, so a test names just the
 * fields it is about.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { LocalTransKeys } from "#/app/local/LocalTrans";
import { CATE_COLORS } from "#/app/mudule/explore/explore_state";
import { R_Image } from "#/app/r.g";
import { textHash, UI } from "#/app/UI";
import { registry } from "#/platform/toolkit/controller";
import { setLocale, setTranslations } from "#/platform/toolkit/translations";
import { RobotitemLogic } from "./robotitem_logic";
import {
  getCateColor,
  getCateString,
  getGenderImage,
  getRightColor,
  getRightNumText,
  getRightString,
  getTags,
  RobotitemPage,
  type RobotitemProps,
} from "./robotitem_view";

// Badge labels and the default name come from tr(), so the expected English texts depend on this
// locale.
beforeAll(() => {
  setTranslations(LocalTransKeys);
  setLocale("en");
});

// Rendering a card registers its controller globally, so the registry is emptied along with the
// locale.
afterAll(() => {
  setLocale(null);
  registry.reset();
});

/** The hash as the steps give it, in BigInt arithmetic. */
function referenceHash(text: string): number {
  // BigInt does not overflow, so each step is cut to 32 bits by hand. The value stays
  // non-negative, and the right shifts bring in zeros.
  const M = 0xffffffffn;
  let h = 0n;
  // Walks UTF-16 code units, so an emoji outside the basic plane takes two turns. For "a" the
  // single turn gives 97, then 99425, then 98928.
  for (let i = 0; i < text.length; i++) {
    h = (h + BigInt(text.charCodeAt(i))) & M;
    h = (h + (h << 10n)) & M;
    h = (h ^ (h >> 6n)) & M;
  }
  // For "a" these steps turn 98928 into 890352, 889922 and, cut to 32 bits, 3392050242; the low 30
  // bits of that are 170824770, the number in the table below.
  h = (h + (h << 3n)) & M;
  h = (h ^ (h >> 11n)) & M;
  h = (h + (h << 15n)) & M;
  h &= 0x3fffffffn;
  // Zero is replaced by 1. The empty text skips the loop and stays 0 through the closing steps, so
  // it hashes to 1.
  return h === 0n ? 1 : Number(h);
}

describe("text hash", () => {
  it.each([
    ["abc", 756227931, 8],
    ["", 1, 1],
    ["a", 170824770, 6],
    ["Romance", 132406726, 1],
    ["恋爱", 683470203, 9],
    ["😀x", 782366035, 0],
    ["Study & Work", referenceHash("Study & Work"), 10],
  ])("%j hashes to %i, palette index %i", (text, hash, index) => {
    expect(textHash(text)).toBe(hash);
    // 11 is the length of CATE_COLORS, so this remainder is the index getCateColor uses.
    expect(textHash(text) % 11).toBe(index);
  });

  it("matches the 32-bit steps on long and varied texts, and stays within 30 bits", () => {
    // The long text makes the sum pass 32 bits many times; the second one holds the largest code
    // unit, a zero and an unpaired surrogate.
    const texts = ["x".repeat(5000), "\uffff\u0000\ud800", "The quick brown fox", "Ölçü ñ 名前 🎉"];
    for (const t of texts) {
      expect(textHash(t)).toBe(referenceHash(t));
      expect(textHash(t)).toBeLessThan(2 ** 30);
      expect(textHash(t)).toBeGreaterThan(0);
    }
  });

  it('"abc" picks the colour 0xFFD7AC59; indexes 9 and 10 share one colour', () => {
    expect(getCateColor("abc")).toBe("#D7AC59");
    // The table above gives these two names the indexes 9 and 10, so equal colours here come from
    // the palette and not from equal hashes.
    expect(getCateColor("恋爱")).toBe(getCateColor("Study & Work"));
    expect(CATE_COLORS).toHaveLength(11);
  });

  it("the placeholder avatar takes the same hash modulo 15", () => {
    // 756227931 % 15 is 6, so "abc" gets the seventh avatar of the list.
    expect(UI.getRobotAvatar("abc")).toBe(UI.localAvatarList[756227931 % 15]);
  });
});

describe("count text", () => {
  // The unit is chosen before rounding, so 999999 stays in thousands and reads "1000.00K". 1005
  // gives "1.00K" because 1.005 is stored slightly below its decimal value, while 1.125 is exact
  // and its tie rounds up to 1.13.
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1.00K"],
    [1005, "1.00K"],
    [1125, "1.13K"],
    [1234, "1.23K"],
    [999_999, "1000.00K"],
    [1_000_000, "1.00M"],
    [1_500_000, "1.50M"],
    [12_345_678, "12.35M"],
  ])("%i chats read %s", (count, text) => {
    expect(getRightNumText(count)).toBe(text);
  });
});

/**
 * Given fields are spread last, so an explicit null, as in the tags test, replaces a default.
 */
const robot = (fields: Partial<CatRobotInfo> = {}) =>
  new CatRobotInfo({ id: 42, nickname: "Nova", chat_num: 1234, ...fields } as ConstructorParameters<
    typeof CatRobotInfo
  >[0]);

describe("card fields", () => {
  // A soul-mate character changes the text alone: the colour follows is_pub in each row. Without
  // any fields the card counts as private.
  it.each([
    [{ agent_type: 2, is_pub: 1 }, "SoulMate", "#AD75B3"],
    [{ agent_type: 2, is_pub: 0 }, "SoulMate", "#6A589E"],
    [{ agent_type: 1, is_pub: 1 }, "Public", "#AD75B3"],
    [{ agent_type: 1, is_pub: 0 }, "Private", "#6A589E"],
    [{}, "Private", "#6A589E"],
  ])("%j: badge %s on %s", (f, text, colour) => {
    expect(getRightString(robot(f))).toBe(text);
    expect(getRightColor(robot(f))).toBe(colour);
  });

  // Only the first slot counts: a null there gives "" and the second name is not used instead.
  it.each([
    [{ cat_name_arr: ["Anime", "Games"] }, "Anime"],
    [{ cat_name_arr: [] }, ""],
    [{ cat_name_arr: [null, "Games"] }, ""],
    [{}, ""],
  ])("%j: first category %j", (f, cate) => {
    expect(getCateString(robot(f as Partial<CatRobotInfo>))).toBe(cate);
  });

  it.each([
    [1, R_Image.ic_sex_mal()],
    [0, R_Image.ic_sex_female()],
    [2, R_Image.ic_other_gender()],
    [null, R_Image.ic_other_gender()],
  ])("gender %j shows its icon", (gender, img) => {
    expect(getGenderImage(robot({ gender }))).toBe(img);
  });

  it("tags follow topic_arr in order", () => {
    expect(getTags(robot({ topic_arr: ["Stars", "Tea"] }))).toHaveLength(2);
    expect(getTags(robot({ topic_arr: null }))).toEqual([]);
  });
});

/**
 * The defaults use ??, so an explicit false is kept. The handlers are new mocks on each call and
 * are returned with the view, for counting calls and rendering again.
 */
function card(props: Partial<RobotitemProps> & { robot?: CatRobotInfo } = {}) {
  const handlers = { onTap: vi.fn(), onDetail: vi.fn(), onSelect: vi.fn() };
  const view = render(
    <RobotitemPage
      showDetailArrow={props.showDetailArrow ?? true}
      editMode={props.editMode ?? false}
      selected={props.selected ?? false}
      robot={props.robot ?? robot()}
      {...handlers}
    />,
  );
  return { ...handlers, view };
}

describe("card", () => {
  it("shows name, count, category chip, arrow, description and tags; taps open chat or detail", () => {
    const c = card({
      robot: robot({
        chat_num: 1500,
        cat_name_arr: ["abc"],
        description: "Stargazer",
        topic_arr: ["Space", "Tea"],
      }),
    });
    expect(screen.getByText("Nova")).toBeTruthy();
    expect(screen.getByTestId("robot-item-count").textContent).toBe("1.50K");
    const cate = screen.getByTestId("robot-item-cate");
    expect(cate.textContent).toBe("abc");
    // The same colour as "#D7AC59", read back from the style in rgb form: D7 is 215, AC is 172 and
    // 59 is 89.
    expect(cate.style.background).toBe("rgb(215, 172, 89)");
    expect(screen.getByText("Stargazer")).toBeTruthy();
    expect(screen.getAllByText(/^#/).map((t) => t.textContent)).toEqual(["#Space", "#Tea"]);
    expect(screen.queryByTestId("robot-item-badge")).toBeNull();
    expect(screen.queryByTestId("robot-item-check")).toBeNull();
    fireEvent.click(screen.getByTestId("robot-item-card"));
    expect(c.onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("robot-item-avatar"));
    fireEvent.click(screen.getByTestId("robot-item-arrow"));
    // Avatar and arrow both report the id as text. Both lie inside the card but stop the event, so
    // onTap keeps its single call from the click before.
    expect(c.onDetail.mock.calls).toEqual([["42"], ["42"]]);
    expect(c.onTap).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(RobotitemLogic)).toBe(true);
  });

  it("without the arrow shows the badge; absent fields read name, 0 and no chips", () => {
    // Built directly, since robot() would fill in the nickname and the count whose absence is
    // tested here.
    card({ showDetailArrow: false, robot: new CatRobotInfo({ id: 7, is_pub: 1 }) });
    expect(screen.getByText("name")).toBeTruthy();
    expect(screen.getByTestId("robot-item-count").textContent).toBe("0");
    expect(screen.getByTestId("robot-item-badge").textContent).toBe("Public");
    expect(screen.queryByTestId("robot-item-arrow")).toBeNull();
    expect(screen.queryByTestId("robot-item-cate")).toBeNull();
    expect(screen.queryAllByText(/^#/)).toEqual([]);
  });

  it("in selection mode taps select with the current mark and the avatar does nothing", () => {
    const c = card({ editMode: true, selected: true, showDetailArrow: false });
    const check = screen.getByTestId("robot-item-check") as HTMLImageElement;
    expect(check.getAttribute("src")).toBe(R_Image.delete_ic_select());
    fireEvent.click(screen.getByTestId("robot-item-avatar"));
    // The avatar stops the click in selection mode too, so it does not reach the card and select
    // it.
    expect(c.onSelect).not.toHaveBeenCalled();
    expect(c.onDetail).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("robot-item-card"));
    // The handler receives the mark as it is now, not the new one; the owner of the card has to
    // flip it.
    expect(c.onSelect.mock.calls).toEqual([[true]]);
    expect(c.onTap).not.toHaveBeenCalled();
    // The card keeps no mark of its own, so the check image changes only when `selected` does. The
    // same mocks are passed again, which is why the calls add up to true, then false.
    c.view.rerender(
      <RobotitemPage
        showDetailArrow={false}
        editMode
        selected={false}
        robot={robot()}
        onTap={c.onTap}
        onDetail={c.onDetail}
        onSelect={c.onSelect}
      />,
    );
    expect(screen.getByTestId("robot-item-check").getAttribute("src")).toBe(R_Image.delete_ic_unselect());
    fireEvent.click(screen.getByTestId("robot-item-card"));
    expect(c.onSelect.mock.calls).toEqual([[true], [false]]);
  });
});
