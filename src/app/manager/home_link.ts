import type { Observable } from "#/platform/toolkit/observable";

/**
 * What the home's tabs ask of the home page: its login state, its tab and the gate of group
 * creation. The home controller's module hands over how to find it, so the tabs reach the home
 * without importing the page that shows them.
 */
export interface HomeLink {
  /** True once a login has obtained a token (never reset). */
  readonly loginState: Observable<boolean>;
  /** True while a login check runs. */
  readonly isLoading: boolean;
  /** True once a login check has run to its end, with or without a token. */
  readonly loginCheckEnded: boolean;
  /** True once a login has obtained a token. */
  readonly isLoggedIn: boolean;
  /** Calls the listener on each update of the home; answers how to stop. */
  subscribe(listener: () => void): () => void;
  /** A login obtained a token: the first such login marks the app logged in and runs the login-ready callback. */
  markLoggedIn(): void;
  /** Selects a home tab: 0 explore, 1 my page. */
  setCurIndex(index: number): void;
  /** Opens group creation, unless the user already has more groups than allowed. */
  openGroupCreation(): Promise<void>;
}

let find: () => HomeLink | undefined = () => undefined;

/** The home page's controller while one is registered. */
export function homeLink(): HomeLink | undefined {
  return find();
}

/** Tells the tabs how to find the home page's controller; its module does so when it loads. */
export function linkHome(finder: () => HomeLink | undefined): void {
  find = finder;
}
