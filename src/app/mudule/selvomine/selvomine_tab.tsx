import { loader, WhenLoaded } from "#/platform/toolkit/lazy_view";

const page = loader(async () => (await import("./selvomine_view")).SelvominePage);

/** The my page as the home page's tab 1, loaded when the tab is first shown. */
export function SelvomineTab() {
  return (
    <WhenLoaded from={page} fallback={<div className="p-tab-page" data-testid="mine-tab" data-loading="" />}>
      {(Page) => <Page />}
    </WhenLoaded>
  );
}
