/** Framed debug output. */
export class LogUtil {
  static enabled = import.meta.env?.DEV ?? false;

  static d(message: unknown): void {
    if (!LogUtil.enabled) return;
    console.debug(String(message));
  }
}
