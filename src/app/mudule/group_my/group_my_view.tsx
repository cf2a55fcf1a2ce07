/*
 * Shows a spinner, an empty view or the list of groups, chosen from the controller's groupList and
 * firstPage. The spinner needs both an empty list and an unanswered first page, so groups already
 * loaded stay visible whatever the status. Scrolling flows back to the controller, which loads
 * more and updates the state drawn here.
 */
import { emptyTextKey } from "#/app/util/first_page";
import { ListLoading } from "#/app/widgets/ListLoading";
import { EmptyState, TitleBarPage } from "#/app/widgets/TitleBarPage";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useScrollView } from "#/platform/toolkit/scroll_controller";
import { tr } from "#/platform/toolkit/translations";
import { GroupItemView } from "./group_item_view";
import { My_groupLogic } from "./group_my_logic";
import "./group_my.css";

/** "/myGroupPage": the user's own groups, loading the next page at the end of the list. */
export function My_groupPage() {
  const logic = useController(registry.find(My_groupLogic));
  const s = logic.state;
  const list = s.groupList;
  // The hook runs on every render, ahead of the branches, while its ref goes only on the list's
  // own element; updateScrollPosition returns early when there is no element.
  const ref = useScrollView(logic.scrollController, () => logic.updateScrollPosition());
  return (
    <TitleBarPage title={tr("myGroupChat")} onBack={() => navigator.back()} testId="my-group-page">
      {list.length === 0 && s.firstPage === "loading" ? (
        <ListLoading className="tb-empty" />
      ) : list.length === 0 ? (
        <EmptyState text={tr(emptyTextKey(s.firstPage, "noCreatedRobotNotice"))} />
      ) : (
        <div className="gm-list" ref={ref} data-testid="my-group-list">
          {list.map((g, _i) => (
            <GroupItemView key={g.id} group={g} />
          ))}
        </div>
      )}
    </TitleBarPage>
  );
}
