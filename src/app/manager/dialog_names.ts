import type { Chat_list } from "#/app/data/GroupInfoDetail";
import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { dialogs } from "#/platform/toolkit/dialogs";

// Names and arguments of the app's dialogs and sheets. Controllers, managers and the UI constants open them through
// `openDialog`; the views behind the names are listed in DialogConfig.

export interface NoticeDialogArgs {
  title: string;
  content: string;
  /** The right (or only) button; it does not close the dialog, the caller does. */
  onConfirm: () => void;
  /** Label of the left button; "cancel" when absent. */
  leftBtText?: string;
  /** Runs on the left button, before the dialog closes. */
  onLeftClick?: () => void;
  /** Label of the right or only button; "confirm" when absent. */
  rightBtText?: string;
  /** One centred button only. */
  singleBt?: boolean;
}

export interface TipAlertArgs {
  title: string;
  content: string;
  buttonText: string;
  onTap?: () => void;
}

export interface SuperinputLeadArgs {
  /** The lead's use button, after the lead closed. */
  onUse: () => void;
}

export interface TopicSheetArgs {
  /** The character whose topics are linked. */
  robotId: string;
  /** "create" (right after a creation) or "detail". */
  from: string;
}

/** Each dialog's name and the arguments it is opened with. */
export interface DialogArgs {
  /** The rating dialog. */
  rate: undefined;
  /** The first-use lead of the reply mode. */
  superinputLead: SuperinputLeadArgs;
  notice: NoticeDialogArgs;
  /** Offers a new AI avatar in place of the one shown. */
  avatarNotice: { title: string; content: string; imageUrl: string; onConfirm: () => void };
  /** The points notice of a task. */
  scoreNotice: { message: string };
  tipAlert: TipAlertArgs;
  /** The topic-linking sheet of a character (closes only through its own controls). */
  topicSheet: TopicSheetArgs;
  /** The member sheet of a group chat's "@". */
  memberSheet: { members: readonly Chat_list[] };
  /** The AI picture prompt. */
  aiPrompt: { hint: string; onGenerate: (prompt: string) => void };
  /** The AI picture dialog: paints the prompt; `onSend` takes the picture sent. */
  aiPicture: { prompt: string; onSend: (url: string) => void };
  /** The sheet that picks own characters to link to a topic. */
  connectSheet: { topicId: number };
  /** The voice sheet of an own character (closes only through its own controls). */
  voiceSheet: { robot: RobotDetailInfo };
}

export type DialogName = keyof DialogArgs;

/** Opens a dialog of the table and answers what closes that dialog only. */
export function openOwnDialog<K extends DialogName>(
  name: K,
  ...args: DialogArgs[K] extends undefined ? [] : [DialogArgs[K]]
): () => void {
  return dialogs.openOwn(name, args[0]);
}

/** Opens a dialog of the table by name. */
export function openDialog<K extends DialogName, R = unknown>(
  name: K,
  ...args: DialogArgs[K] extends undefined ? [] : [DialogArgs[K]]
): Promise<R | undefined> {
  return dialogs.open<R>(name, args[0]);
}
