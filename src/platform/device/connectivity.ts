/**
 * Reduces the browser's online flag to two values: being online in whatever way reads as "wifi".
 */
export type ConnectivityResult = "wifi" | "none";

/** Connectivity change events (the browser's online/offline). */
export const connectivity = {
  current(): ConnectivityResult {
    return navigator.onLine ? "wifi" : "none";
  },
  onChange(listener: (r: ConnectivityResult) => void): () => void {
    // Kept as named closures, because removal needs the same function objects that were added.
    const on = () => listener("wifi");
    const off = () => listener("none");
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  },
};
