import { navigator } from "#/platform/toolkit/navigator";

/** The home page's route: the start screen, kept beneath every flow. */
export const HOME_ROUTE = "/HomePage";

/** Back to the home page: pops until "/HomePage" is on top (never pushes a new one). */
export function backToHome(): void {
  navigator.until(HOME_ROUTE);
}
