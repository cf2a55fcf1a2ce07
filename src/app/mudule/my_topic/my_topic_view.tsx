/*
 * Shows the topics held by the page's controller as a column of cards under a title bar whose back
 * action pops the current screen.
 */
import { TitleBarPage } from "#/app/widgets/TitleBarPage";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { My_topicLogic } from "./my_topic_logic";
import { Topic_itemPage } from "./topic_item_view";

/** "/myTopicPage": the user's topics as the my page holds them. */
export function My_topicPage() {
  const logic = useController(registry.find(My_topicLogic));
  // Cards are keyed by topic id, so two entries must not share one.
  return (
    <TitleBarPage title={tr("myTopics")} onBack={() => navigator.back()} testId="my-topic-page">
      {logic.state.topicList.map((t, _i) => (
        <Topic_itemPage key={t.id} topic={t} />
      ))}
    </TitleBarPage>
  );
}
