/*
 * Draws the points balance, the task list and the invitation box. Tasks and notice come from the
 * controller's state and redraw through useController, while the balance and the bound flag are
 * observables of UserDataManager and redraw by themselves. Taps and typed text go back to the
 * controller. The binding exported at the end must run before the page renders, because the page
 * looks its controller up in the registry.
 */
import type { GiftListInfo } from "#/app/data/GiftListInfo";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { PullRefresh } from "#/app/mudule/selvomine/pull_refresh";
import { R_Image } from "#/app/r.g";
import { NetImage } from "#/app/widgets/NetImage";
import { isIOS } from "#/platform/device/device_info";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useObservable } from "#/platform/toolkit/observable";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { Get_scoreBinding } from "./get_score_binding";
import { Get_scoreLogic, taskButton, taskTitle } from "./get_score_logic";
import "./get_score.css";

/** The invitation code box holds at most this many characters. */
const CODE_MAX = 20;

function TaskRow({ task, logic }: { task: GiftListInfo; logic: Get_scoreLogic }) {
  // With 5 of 5 uses spent the row counts as done. This only changes the button's class and data
  // attribute: the button stays enabled, and doTask makes the same comparison to open the
  // times-over notice.
  const done = task.user_times >= task.times;
  // The name carries two texts: "Share&Go" puts "Share" in the title and "Go" on the button.
  return (
    <div className="gs-row" data-testid="task-row" data-task-id={task.id}>
      <NetImage url={task.image} fallback="" className="gs-row-img" />
      <div className="gs-row-text">
        <div className="gs-row-title-line">
          <span className="gs-row-title" data-testid="task-title">
            {taskTitle(task.name)}
          </span>
          <img className="gs-row-points" src={R_Image.pop_ic_integral_3x()} alt="" draggable={false} />
          <span className="gs-row-score" data-testid="task-score">
            +{task.score}
          </span>
        </div>
        <div className="gs-row-describe">{task.describe}</div>
      </div>
      <button
        type="button"
        className={`gs-row-button ${done ? "gs-row-button-done" : ""}`}
        data-testid="task-button"
        data-done={done}
        onClick={() => logic.doTask(task)}
      >
        {taskButton(task.name)}
      </button>
    </div>
  );
}

function InviteBox({ logic }: { logic: Get_scoreLogic }) {
  // Keep this hook above the early return, as React needs the same hooks in the same order on each
  // render.
  const bound = useObservable(UserDataManager.instance.inviteCodeBound);
  if (bound) return null;
  // The input is uncontrolled: defaultValue counts only when it mounts, and setInviteCode stores
  // the text without calling update, so typing does not redraw the page. Submit takes the code
  // from the state, which makes onChange essential.
  return (
    <div className="gs-invite" data-testid="invite-box">
      <div className="gs-invite-title">{tr("bindGetScoire")}</div>
      <input
        className="gs-invite-input"
        data-testid="invite-input"
        placeholder={tr("inputInviteodCode")}
        maxLength={CODE_MAX}
        enterKeyHint="done"
        defaultValue={logic.state.inviteCode}
        onChange={(e) => logic.setInviteCode(e.target.value)}
      />
      <div className="gs-invite-notice" data-testid="invite-notice">
        {logic.state.inviteNotice}
      </div>
      <button
        type="button"
        className="gs-invite-submit"
        data-testid="invite-submit"
        onClick={() => void logic.bindCode()}
      >
        {tr("submit")}
      </button>
    </div>
  );
}

/** The points-task page of route "/getScorePage". */
export function Get_scorePage() {
  // find looks up the controller that the binding registered, and useController redraws the page
  // when the controller calls update, as getConfig does after storing new tasks.
  const logic = useController(registry.find(Get_scoreLogic));
  const score = useObservable(UserDataManager.instance.userScore);
  // The keyboard's height becomes bottom padding of the page, which leaves room for the keyboard
  // while a code is typed.
  const keyboard = useObservable(PreferenceUtil.keyboardHeight);
  // Read afresh on each render, because getConfig replaces the array instead of changing it.
  // Before the first successful load it is empty and the panel has no rows.
  const tasks = logic.state.tasks;
  // Separators are drawn from the second task on, so three tasks get two lines. Task ids serve as
  // React keys and must be unique in the list. The invitation box sits inside the pull-to-refresh
  // area, below the tasks.
  return (
    <div
      className={`gs-page ${isIOS() ? "gs-page-ios" : ""}`}
      data-testid="score-page"
      style={{ backgroundImage: `url(${R_Image.myscore_bg_3x()})`, paddingBottom: w(keyboard) }}
    >
      <div className="gs-title-bar">
        <button type="button" className="gs-back" aria-label="back" onClick={() => navigator.back()}>
          <img src={R_Image.ic_detail_page_back()} alt="" draggable={false} />
        </button>
        <div className="gs-title">{tr("myScore")}</div>
      </div>
      <div className="gs-balance" style={{ backgroundImage: `url(${R_Image.myscores_bg_3x()})` }}>
        <div className="gs-balance-label">
          {tr("scoreCanUse")}
          <img className="gs-balance-icon" src={R_Image.pop_ic_integral_3x()} alt="" draggable={false} />
        </div>
        <div className="gs-balance-value" data-testid="score-balance">
          {score}
        </div>
      </div>
      <div className="gs-heading">{tr("getFreeScoew")}</div>
      <PullRefresh className="gs-list" testId="score-list" onRefresh={() => void logic.onRefresh()}>
        <div className="gs-panel" data-testid="task-panel">
          {tasks.map((t, i) => (
            <div key={t.id}>
              {i > 0 && <img className="gs-line" src={R_Image.ic_my_line()} alt="" draggable={false} />}
              <TaskRow task={t} logic={logic} />
            </div>
          ))}
        </div>
        <InviteBox logic={logic} />
      </PullRefresh>
    </div>
  );
}

export default Get_scorePage;
/**
 * The function is handed over without its class, which works because dependencies does not use
 * "this".
 */
export const binding = Get_scoreBinding.dependencies;
