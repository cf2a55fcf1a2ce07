import type { Chat_list } from "#/app/data/GroupInfoDetail";
import { useCloseModal } from "#/app/dialog/dialog_base";
import { NetImage } from "#/app/widgets/NetImage";
import { Controller, registry, useController } from "#/platform/toolkit/controller";
import { ChatLogic } from "./chat_logic";
import "./chat_sheets.css";

/** A plain dark square: what a member's avatar shows when it cannot be loaded. */
const DARK_SQUARE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='1' height='1'><rect width='1' height='1' fill='%23161222'/></svg>";

/** Redraws with the open chat; outside a chat it stays as built. */
function useOpenChat(): ChatLogic | undefined {
  const logic = registry.peek(ChatLogic);
  useController(logic ?? NO_CHAT);
  return logic;
}
const NO_CHAT: Controller = new (class extends Controller {})();

/** The member sheet of a group chat, after a typed "@": a tap marks the member and closes the sheet. */
export function RobotPopListForMsg({ members }: { members: readonly Chat_list[] }) {
  const logic = useOpenChat();
  const close = useCloseModal();
  return (
    <div className="cs-members" data-testid="member-sheet">
      {members.map((m, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a member may be listed twice
          key={`${m.id}-${i}`}
          className="cs-member"
          data-testid="member-row"
          onClick={() => {
            logic?.selectRobotForGroupChat(m);
            close();
          }}
        >
          <NetImage className="cs-member-avatar" url={m.avatar ?? ""} fallback={DARK_SQUARE} />
          <span className="cs-member-name">{m.nickname ?? ""}</span>
        </button>
      ))}
    </div>
  );
}
