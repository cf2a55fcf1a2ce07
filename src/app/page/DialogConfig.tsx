/*
 * Maps dialog and sheet names to the functions that build their views and hands that table to the
 * dialog toolkit. Views imported at the top load together with this module, while those wrapped in
 * lazyView are reached only through a dynamic import; a static import of one of them would undo
 * that.
 */
import { type ComponentType, createElement } from "react";
import { NoticeDialog } from "#/app/dialog/NoticeDialog";
import { RatePage } from "#/app/dialog/rate/rate_view";
import { ScoreNoticeDialog } from "#/app/dialog/ScoreNoticeDialog";
import { TipAlertDialog } from "#/app/dialog/TipAlertDialog";
import type { DialogName } from "#/app/manager/dialog_names";
import { SuperinputleadPage } from "#/app/mudule/superinputlead/superinputlead_view";
import { type DialogDef, dialogs } from "#/platform/toolkit/dialogs";
import { loader, WhenLoaded } from "#/platform/toolkit/lazy_view";

/**
 * Narrowing the name to DialogName makes a misspelled entry a compile error, but a missing or
 * repeated name still compiles.
 */
type Entry = DialogDef & { name: DialogName };

/** A dialog or sheet whose module is fetched when it first opens. */
function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (args: P) => ReturnType<typeof createElement> {
  // Created once per table entry, outside the returned function, so that every opening of the
  // dialog shares one loader instead of getting a new one with each build.
  const view = loader(load);
  return (args) => <WhenLoaded from={view}>{(View) => <View {...args} />}</WhenLoaded>;
}

/** The app's one table of named dialogs and sheets. */
export const DialogConfig: readonly Entry[] = [
  { name: "notice", build: (a) => createElement(NoticeDialog, a) },
  { name: "scoreNotice", build: (a) => createElement(ScoreNoticeDialog, a) },
  {
    name: "avatarNotice",
    build: lazyView(async () => (await import("#/app/dialog/AvatarNoticeDialog")).AvatarNoticeDialog),
  },
  { name: "tipAlert", build: (a) => createElement(TipAlertDialog, a) },
  { name: "rate", build: () => createElement(RatePage) },
  { name: "superinputLead", build: (a) => createElement(SuperinputleadPage, a) },
  {
    name: "topicSheet",
    kind: "sheet",
    dismissible: false,
    build: lazyView(
      async () => (await import("#/app/mudule/con_topic_sheet/con_topic_sheet_view")).Con_topic_sheetPage,
    ),
  },
  {
    name: "memberSheet",
    kind: "sheet",
    build: lazyView(async () => (await import("#/app/mudule/chat/RobotPopListForMsg")).RobotPopListForMsg),
  },
  {
    name: "aiPrompt",
    build: lazyView(async () => (await import("#/app/dialog/AigenerateDialog")).AigenerateDialog),
  },
  {
    name: "aiPicture",
    build: lazyView(
      async () => (await import("#/app/mudule/aigenerateimage/aigenerateimage_view")).AigenerateimagePage,
    ),
  },
  {
    name: "connectSheet",
    kind: "sheet",
    build: lazyView(
      async () =>
        (await import("#/app/mudule/topic_detail/con_robot_list/con_robot_list_view")).Con_robot_listPage,
    ),
  },
  {
    name: "voiceSheet",
    kind: "sheet",
    dismissible: false,
    build: lazyView(
      async () => (await import("#/app/mudule/com_voice_sheet/com_voice_sheet_view")).Com_voice_sheetPage,
    ),
  },
];

/**
 * buildApp calls this once, before it sets the routes and the start stack, so the names are
 * registered before the first page is placed.
 */
export function registerDialogs(): void {
  dialogs.setDialogs(DialogConfig);
}
