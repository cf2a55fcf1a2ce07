import { lazy, Suspense } from "react";

const Page = lazy(() => import("./selvomine_view"));

/** The my page as the home page's tab 1, loaded when the tab is first shown. */
export function SelvomineTab() {
  return (
    <Suspense fallback={<div className="p-tab-page" data-testid="mine-tab" data-loading="" />}>
      <Page />
    </Suspense>
  );
}
