/*
 * Exercises the dialogs through the real navigator, controller registry and preference store,
 * mounted afresh before each test. Tests open a dialog with the stage helpers, tap by test id, and
 * then check the modal count, the stored keys and the callbacks. Much of the checking is about
 * order, so several callbacks record or assert the modal count at the moment they run. Spies
 * replace the sensitive-word check and the two rating calls on the host.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { SuperinputleadLogic } from "#/app/mudule/superinputlead/superinputlead_logic";
import { SuperinputleadPage } from "#/app/mudule/superinputlead/superinputlead_view";
import { Preference } from "#/app/preference/Preference";
import { R_Image } from "#/app/r.g";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { setLocale, setTranslations } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { AigenerateDialog, clipGraphemes } from "./AigenerateDialog";
import { NoticeDialog } from "./NoticeDialog";
import { RateLogic } from "./rate/rate_logic";
import { RatePage } from "./rate/rate_view";
import { ScoreNoticeDialog } from "./ScoreNoticeDialog";
import { TalkAlert } from "./TalkAlert";
import { hostMethods, modalCount, mountStage, openDialog, openSheet, tap, tapOutside } from "./test_stage";

/**
 * Holds just the keys whose translated text is checked. A key absent here, such as "Pleaserate" or
 * "SetKeywords", appears on screen as the key itself, and the toast tests expect that.
 */
const texts = { cancel: "Cancel", confirm: "Confirm", OK: "OK", noticeTitle: "Notice", mingan: "Sensitive" };

// `AppManager` is shared by all tests, so the prompt text is emptied by hand; `mountStage` resets
// the navigator, registry and preferences.
beforeEach(async () => {
  setTranslations({ en: texts });
  setLocale("en");
  AppManager.getInstance().dialogInputText = "";
  await mountStage({ platform: "android" });
});
// Puts the spied singleton methods back, since the same instances serve the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setLocale(null);
});

describe("NoticeDialog", () => {
  it("shows the translated default labels and its texts as plain text", () => {
    void openDialog(() => <NoticeDialog title="<b>Delete?</b>" content="<img src=x>" onConfirm={() => {}} />);
    expect(screen.getByTestId("notice-cancel").textContent).toBe("Cancel");
    expect(screen.getByTestId("notice-confirm").textContent).toBe("Confirm");
    expect(screen.getByText("<b>Delete?</b>")).toBeTruthy();
    // No `img` or `b` element may exist: the angle brackets in the title and content must stay
    // text.
    expect(screen.getByTestId("notice-dialog").querySelector("img, b")).toBeNull();
  });

  it("the confirm button runs its callback and leaves the dialog open", () => {
    const onConfirm = vi.fn();
    void openDialog(() => <NoticeDialog title="t" content="c" onConfirm={onConfirm} rightBtText="Go" />);
    // Two taps expect two calls, because the button neither closes the dialog nor locks itself
    // after the first.
    tap("notice-confirm");
    tap("notice-confirm");
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(modalCount()).toBe(1);
  });

  it("the left button runs its callback while the dialog is up, then closes it", async () => {
    // Collects the modal count at callback time: 1 means the dialog was still up, and 0 would mean
    // it had closed first.
    const seen: number[] = [];
    const closed = openDialog(() => (
      <NoticeDialog
        title="t"
        content="c"
        onConfirm={() => {}}
        leftBtText="No"
        onLeftClick={() => seen.push(modalCount())}
      />
    ));
    expect(screen.getByTestId("notice-cancel").textContent).toBe("No");
    act(() => tap("notice-cancel"));
    expect(seen).toEqual([1]);
    expect(modalCount()).toBe(0);
    // The promise settles on closing and carries no value, so callers learn the choice through the
    // callbacks.
    expect(await closed).toBeUndefined();
  });

  it("a single button shows only the gradient button; the left arguments are ignored", () => {
    const onLeft = vi.fn();
    const onConfirm = vi.fn();
    void openDialog(() => (
      <NoticeDialog
        title="t"
        content="c"
        onConfirm={onConfirm}
        singleBt
        leftBtText="No"
        onLeftClick={onLeft}
      />
    ));
    expect(screen.queryByTestId("notice-cancel")).toBeNull();
    expect(screen.getByTestId("notice-confirm").textContent).toBe("Confirm");
    tap("notice-confirm");
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(modalCount()).toBe(1);
  });
});

// The mocks are shared by the rows below, and no row may call either of them.
describe("a tap outside closes every dialog without running its callbacks", () => {
  const onA = vi.fn();
  const onB = vi.fn();
  // Each row builds its element inside a function, so the dialog's hooks run within the route that
  // shows it.
  it.each([
    ["NoticeDialog", () => <NoticeDialog title="t" content="c" onConfirm={onA} onLeftClick={onB} />],
    ["ScoreNoticeDialog", () => <ScoreNoticeDialog message="+20" />],
    ["RatePage", () => <RatePage />],
    ["AigenerateDialog", () => <AigenerateDialog onGenerate={onA} hint="h" />],
    ["SuperinputleadPage", () => <SuperinputleadPage onUse={onA} />],
  ])("%s", async (_, content) => {
    const closed = openDialog(content);
    act(() => tapOutside());
    expect(modalCount()).toBe(0);
    expect(await closed).toBeUndefined();
    expect(onA).not.toHaveBeenCalled();
    expect(onB).not.toHaveBeenCalled();
    // Dismissal must not count as an answer: none of the three keys that these dialogs write may
    // exist afterwards. The check is for the key's presence, since a stored false would also be
    // wrong.
    const prefs = await PreferenceStore.shared();
    expect(["hasRate", "SuperInput", "SuperTalk"].filter((k) => prefs.containsKey(k))).toEqual([]);
  });

  it("the tip", () => {
    const onTap = vi.fn();
    // Opened through `AlertManager` and not `openDialog`, so this also covers the path that the
    // app's own code takes.
    act(() => AlertManager.instance.showTipAlertWidget("Bye", "Leave the app?", "Exit", onTap));
    act(() => tapOutside());
    expect(modalCount()).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("the reply-mode sheet", () => {
    const onChanged = vi.fn();
    void openSheet(() => <TalkAlert onChanged={onChanged} />);
    act(() => tapOutside());
    expect(modalCount()).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("the tip", () => {
  it("returns at once; its button closes it first, then runs the callback", () => {
    const open: number[] = [];
    // Starts as a string so that undefined afterwards proves the call returned within the same
    // `act`, without waiting for the tip to close.
    let r: unknown = "not yet";
    act(() => {
      r = AlertManager.instance.showTipAlertWidget("T", "C", "Got it", () => open.push(modalCount()));
    });
    expect(r).toBeUndefined();
    expect(screen.getByTestId("tip-button").textContent).toBe("Got it");
    act(() => tap("tip-button"));
    // The 0 shows that the tip had left the stack before its callback ran, the reverse of the left
    // button in `NoticeDialog`.
    expect(open).toEqual([0]);
  });
});

describe("ScoreNoticeDialog", () => {
  it("shows the message under the points icon and has no button", () => {
    void openDialog(() => <ScoreNoticeDialog message="Bound: +20" />);
    const card = screen.getByTestId("score-dialog");
    // The icon has an empty `alt` and adds no text, so the card's text equals the message exactly.
    expect(card.textContent).toBe("Bound: +20");
    expect(card.querySelector("button")).toBeNull();
    expect(card.querySelector("img")?.getAttribute("src")).toBe(R_Image.pop_ic_integral_3x());
  });
});

describe("RatePage", () => {
  // Lists the lit stars by their `aria-pressed` attribute; with a rating of 3 it gives [1, 2, 3].
  const lit = () =>
    [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`star-${i}`).getAttribute("aria-pressed") === "true");

  it("lights the stars up to the one tapped", () => {
    void openDialog(() => <RatePage />);
    expect(lit()).toEqual([]);
    act(() => tap("star-3"));
    expect(lit()).toEqual([1, 2, 3]);
    // Tapping a lower star reduces the rating: from 3 down to 1, stars 2 and 3 go dark again.
    act(() => tap("star-1"));
    expect(lit()).toEqual([1]);
    // Checks the picture as well, because the pressed attribute and the image source are computed
    // separately in the view.
    const img = screen.getByTestId("star-1").querySelector("img")?.getAttribute("src");
    expect(img).toBe(R_Image.comment_ic_star_select_3x());
  });

  it("refuses to submit without a star, and stays open", async () => {
    void openDialog(() => <RatePage />);
    act(() => tap("rate-go"));
    await waitFor(() => expect(screen.getByTestId("toast").textContent).toBe("Pleaserate"));
    expect(modalCount()).toBe(1);
    expect((await PreferenceStore.shared()).containsKey("hasRate")).toBe(false);
  });

  // The rows sit on both sides of the limit: on Android 4 stars go to the system rating and 3 to
  // feedback. The iOS row has 1 star to show that the platform alone decides there.
  it.each([
    ["android", 4, "showSysComment"],
    ["android", 5, "showSysComment"],
    ["android", 3, "showFeedback"],
    ["android", 1, "showFeedback"],
    ["ios", 1, "showSysComment"],
  ] as const)(
    "on %s, %i stars store the flag, close the dialog, then call %s",
    async (platform, stars, method) => {
      // Replaces the Android host set up in `beforeEach` with the row's platform, before the
      // dialog opens.
      resetBrowserHost({ platform });
      const dialogsAtCall: number[] = [];
      const host = HwqPlatformUtil.instance;
      const prefs = await PreferenceStore.shared();
      // Runs in place of either host call and checks the state at that moment: the dialog count is
      // noted and the flag must already be stored.
      const record = () => {
        dialogsAtCall.push(modalCount());
        expect(prefs.getInt("hasRate")).toBe(1);
      };
      // Both methods are spied on, so a call to the wrong one is recorded too.
      vi.spyOn(host, "showSysComment").mockImplementation(record);
      vi.spyOn(host, "showFeedback").mockImplementation(record);
      const closed = openDialog(() => <RatePage />);
      act(() => tap(`star-${stars}`));
      // The async `act` lets the awaited store in `goRate` finish before the checks.
      await act(async () => tap("rate-go"));
      await closed;
      // One entry means one host call in total, and its 0 means the dialog was already closed. The
      // next check tells which method it was.
      expect(dialogsAtCall).toEqual([0]);
      expect(vi.mocked(host[method])).toHaveBeenCalledTimes(1);
    },
  );

  it("noRate closes without storing; the next showing starts with no star", async () => {
    const first = openDialog(() => <RatePage />);
    // Picks a star first, so the last check can show that the choice was dropped with the
    // controller and not carried over.
    act(() => tap("star-5"));
    act(() => tap("rate-no"));
    await first;
    // The controller is deleted with its dialog, and that is what makes the next showing start at
    // zero.
    expect(registry.isRegistered(RateLogic)).toBe(false);
    expect((await PreferenceStore.shared()).containsKey("hasRate")).toBe(false);
    expect(hostMethods()).not.toContain("showSysComment");
    void openDialog(() => <RatePage />);
    expect(lit()).toEqual([]);
  });
});

describe("TalkAlert", () => {
  // Gives the test ids of the rows that carry the mark; a list, so that two marks at once would
  // fail the comparison.
  const marked = () => screen.queryAllByTestId("mode-mark").map((m) => m.closest("button")?.dataset.testid);

  it("marks normal when nothing is stored; a choice closes, stores, redraws, and is marked next time", async () => {
    // The assertion inside the callback fixes the order: the sheet must be gone when the chat is
    // redrawn.
    const onChanged = vi.fn(() => expect(modalCount()).toBe(0));
    void openSheet(() => <TalkAlert onChanged={onChanged} />);
    expect(marked()).toEqual(["mode-normal"]);
    act(() => tap("mode-high"));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(new Preference().getSuperTalk()).toBe(true);
    void openSheet(() => <TalkAlert />);
    expect(marked()).toEqual(["mode-high"]);
    // Choosing the row already marked must leave the value true, which a toggle would break. This
    // sheet also has no `onChanged`, so the optional call is covered.
    act(() => tap("mode-high"));
    expect(new Preference().getSuperTalk()).toBe(true);
  });

  it("cancel only closes the sheet", async () => {
    const onChanged = vi.fn();
    void openSheet(() => <TalkAlert onChanged={onChanged} />);
    act(() => tap("talk-cancel"));
    expect(modalCount()).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
    // Looks for the key and not its value, because an unset preference also reads as normal mode.
    expect((await PreferenceStore.shared()).containsKey("SuperTalk")).toBe(false);
  });
});

describe("SuperinputleadPage", () => {
  it("registers its controller while shown; use stores the switch, closes, then calls onUse", async () => {
    // `onUse` must find the lead dialog closed, so a screen or dialog it opens does not end up
    // beneath it.
    const onUse = vi.fn(() => expect(modalCount()).toBe(0));
    void openDialog(() => <SuperinputleadPage onUse={onUse} />);
    // The controller exists as soon as the dialog is built, and the last line of this test checks
    // that closing removed it.
    expect(registry.isReady(SuperinputleadLogic)).toBe(true);
    act(() => tap("lead-use"));
    expect(onUse).toHaveBeenCalledTimes(1);
    expect(new Preference().getSuperInput()).toBe(true);
    expect(registry.isRegistered(SuperinputleadLogic)).toBe(false);
  });

  it("cancel closes and shows the later-in-settings toast, storing nothing", async () => {
    const onUse = vi.fn();
    void openDialog(() => <SuperinputleadPage onUse={onUse} />);
    act(() => tap("lead-cancel"));
    expect(modalCount()).toBe(0);
    // The toast has to outlive the dialog that caused it, since the modal count is already 0 here.
    expect(screen.getByTestId("toast").textContent).toBe("settingafter");
    expect(onUse).not.toHaveBeenCalled();
    expect((await PreferenceStore.shared()).containsKey("SuperInput")).toBe(false);
  });
});

describe("AigenerateDialog", () => {
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId("aigenerate-input"), { target: { value: text } });
  // Fixes the checker's answer: `submitPrompt` shows the tip on 1, stays silent on 3 and lets 2
  // through.
  const filter = (answer: number) =>
    vi.spyOn(MinGanciManager.getInstance(), "containSensitiveWord").mockResolvedValue(answer);

  it("keeps every change in the shared text, at most 500 characters as the user sees them", () => {
    void openDialog(() => <AigenerateDialog onGenerate={() => {}} hint="Describe it" />);
    expect(screen.getByTestId("aigenerate-input").getAttribute("placeholder")).toBe("Describe it");
    type("a cat");
    expect(AppManager.getInstance().dialogInputText).toBe("a cat");
    // One character to the user but 8 UTF-16 units: three emoji of 2 units each and two joiners. A
    // cut by `length` at 500 would keep just 62 whole families, so the test expects 500 families,
    // 4000 units, from 501.
    const family = "👨‍👩‍👧";
    type(family.repeat(501));
    expect(AppManager.getInstance().dialogInputText).toBe(family.repeat(500));
    expect(clipGraphemes("abc", 2)).toBe("ab");
  });

  it("an empty prompt is refused with a toast and no check", () => {
    // The spy would let any prompt pass, so the refusal must come from the empty test that runs
    // before the check.
    const check = filter(2);
    void openDialog(() => <AigenerateDialog onGenerate={() => {}} hint="h" />);
    act(() => tap("aigenerate-generate"));
    expect(screen.getByTestId("toast").textContent).toBe("SetKeywords");
    expect(check).not.toHaveBeenCalled();
    expect(modalCount()).toBe(1);
  });

  it("a clean prompt closes the dialog, then goes to onGenerate once, and the shared text is emptied", async () => {
    const check = filter(2);
    const onGenerate = vi.fn(() => expect(modalCount()).toBe(0));
    void openDialog(() => <AigenerateDialog onGenerate={onGenerate} hint="h" />);
    // Three spaces are not an empty prompt: nothing is trimmed, and the same three spaces reach
    // both the check and `onGenerate`.
    type("   ");
    // Both taps fall before the check has answered. The second finds "check" pending and gets
    // null, so `onGenerate` runs once.
    await act(async () => {
      tap("aigenerate-generate");
      tap("aigenerate-generate");
    });
    expect(check).toHaveBeenCalledWith("   ");
    expect(onGenerate).toHaveBeenCalledTimes(1);
    expect(onGenerate).toHaveBeenCalledWith("   ");
    expect(AppManager.getInstance().dialogInputText).toBe("");
    // The event may reach the host log later than the tap, so the test waits for it before reading
    // its arguments.
    await waitFor(() => expect(hostMethods()).toContain("onNewEvent"));
    const click = window.__HOST_LOG__?.find((e) => e.method === "onNewEvent")?.args as {
      eventId: string;
      param: Record<string, unknown>;
    };
    expect([click.eventId, click.param.ui_name, click.param.view_name]).toEqual([
      "view_click",
      "chat",
      "clickAigenerate",
    ]);
  });

  it("a sensitive prompt shows the tip and keeps the dialog open for editing", async () => {
    filter(1);
    const onGenerate = vi.fn();
    void openDialog(() => <AigenerateDialog onGenerate={onGenerate} hint="h" />);
    type("bad words");
    await act(async () => tap("aigenerate-generate"));
    // Two modals: the prompt dialog and the tip above it.
    expect(modalCount()).toBe(2);
    // Title, text and button label run together, because `textContent` joins them without spaces.
    expect(screen.getByTestId("tip-dialog").textContent).toBe("NoticeSensitiveOK");
    act(() => tap("tip-button"));
    // The tip's button removes the tip alone and leaves the prompt dialog open with its text.
    expect(modalCount()).toBe(1);
    expect(onGenerate).not.toHaveBeenCalled();
    expect(AppManager.getInstance().dialogInputText).toBe("bad words");
  });

  it("a failed check does nothing; cancel closes and keeps the text, which the next showing shows", async () => {
    // Answer 3 stands for a check that could not run: no tip, no toast, and the dialog stays as it
    // was.
    filter(3);
    const onGenerate = vi.fn();
    void openDialog(() => <AigenerateDialog onGenerate={onGenerate} hint="h" />);
    type("a dog");
    await act(async () => tap("aigenerate-generate"));
    expect(modalCount()).toBe(1);
    act(() => tap("aigenerate-cancel"));
    expect(modalCount()).toBe(0);
    expect(onGenerate).not.toHaveBeenCalled();
    // A new showing reads the shared text, which is emptied after a prompt is sent but not on
    // cancel.
    void openDialog(() => <AigenerateDialog onGenerate={onGenerate} hint="h" />);
    expect((screen.getByTestId("aigenerate-input") as HTMLInputElement).value).toBe("a dog");
  });
});

describe("dialogs close only themselves", () => {
  it("a dialog's own close leaves the dialog beneath it open", () => {
    void openDialog(() => <NoticeDialog title="below" content="" onConfirm={() => {}} />);
    void openDialog(() => <NoticeDialog title="above" content="" onConfirm={() => {}} />);
    // Index 0 is the cancel button of the lower dialog. Closing must remove that dialog's own
    // entry even though another lies on top; removing the top entry instead would take away
    // "above".
    act(() => fireEvent.click(screen.getAllByTestId("notice-cancel")[0]!));
    expect(modalCount()).toBe(1);
    expect(screen.getByText("above")).toBeTruthy();
    expect(navigator.top?.kind).toBe("dialog");
    overlay.dismiss();
  });
});
