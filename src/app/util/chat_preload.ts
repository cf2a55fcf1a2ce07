import { reportZoneError } from "#/app/error_report";
import { navigator } from "#/platform/toolkit/navigator";

const CHAT_ROUTE = "/aiChatPage";

/** How long after the home's start the chat's code loads when no cards have come by then. */
export const CHAT_PRELOAD_LATEST_MS = 3000;

let asked = false;

/**
 * Loads the chat screen's code, once: the chat is the next screen most people open. Asked for when the
 * first cards are on screen (its parsing would otherwise hold up the requests that bring them).
 */
export function preloadChat(): void {
  if (asked) return;
  asked = true;
  navigator.preload(CHAT_ROUTE).catch(reportZoneError);
}

let heroTargetsAsked = false;

/**
 * Loads, once, the screens that a picture of the explore tab flies into (the search and the
 * profile-card detail): a screen drawn in the first frame of its route takes part in the flight.
 */
export function preloadHeroTargets(): void {
  if (heroTargetsAsked) return;
  heroTargetsAsked = true;
  for (const route of ["/homesearch", "/loverobotdetail"]) navigator.preload(route).catch(reportZoneError);
}
