/**
 * The open of the chat history, asked for by the home's start and begun once the first explore cards
 * are drawn: the database's code, its worker and SQLite's WebAssembly then load beside nothing the
 * first page needs (no chat can be opened before a card is on screen). A reader or writer of the
 * history that comes first, or a start whose cards do not come, opens it sooner.
 */

/** How long after the home's start the history opens when no cards have come by then. */
export const HISTORY_OPEN_LATEST_MS = 3000;

let release: () => void = () => {};
const wanted = new Promise<void>((resolve) => {
  release = resolve;
});
let opening: Promise<void> | undefined;

/** The first cards are on screen (or the history is needed): the open may begin. */
export function historyWanted(): void {
  release();
}

/**
 * The home's start: runs `open` (which loads the database's code and opens it) once the history is
 * wanted; settles when it is open (or failed). Later calls answer the first one's open.
 */
export function openHistory(open: () => Promise<void>): Promise<void> {
  if (!opening) {
    const latest = setTimeout(historyWanted, HISTORY_OPEN_LATEST_MS);
    opening = wanted.then(() => {
      clearTimeout(latest);
      return open();
    });
  }
  return opening;
}

/** The open the home's start asked for, begun now; none when nothing asked for it. */
export function historyOpenNow(): Promise<void> | undefined {
  if (!opening) return undefined;
  historyWanted();
  return opening;
}
