import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Preference } from "#/app/preference/Preference";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { NavigatorView, OverlayView } from "#/platform/toolkit/views";

/** Mounts the navigator with one empty page, a fresh host stand-in and empty preferences. */
export async function mountStage(host: Partial<HostConfig> = {}): Promise<void> {
  resetBrowserHost(host);
  registry.reset();
  overlay.dismiss();
  await Preference.init();
  await (await PreferenceStore.shared()).clear();
  navigator.setRoutes([{ name: "/", page: () => <div data-testid="page" /> }]);
  navigator.reset([{ name: "/" }]);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
}

/** Opens a dialog through the toolkit, as screens do; answers the promise of its closing. */
export function openDialog(content: () => ReactNode): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.dialog(content);
  });
  return closed;
}

export function openSheet(content: () => ReactNode): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.bottomSheet(content);
  });
  return closed;
}

export function tap(testId: string): void {
  fireEvent.click(screen.getByTestId(testId));
}

/** A tap on the dimmed area outside the top dialog. */
export function tapOutside(): void {
  const barriers = screen.getAllByTestId("modal-barrier");
  fireEvent.click(barriers[barriers.length - 1]!);
}

export function modalCount(): number {
  return navigator.stack.value.filter((e) => e.kind !== "page").length;
}

/** Host methods called so far, in order. */
export function hostMethods(): string[] {
  return (window.__HOST_LOG__ ?? []).map((e) => e.method);
}
