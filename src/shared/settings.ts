/** The settings that the shared services need; the app hands them over at start-up (`initSharedSettings`). */
export interface SharedSettings {
  /** Painting service: base URL including "/api". */
  drawBaseUrl: string;
  /** Outside image-censor service: base URL. */
  censorBaseUrl: string;
  /** Text-audit service: base URL. */
  auditBaseUrl: string;
  /** Key and IV of the audit service's encrypted replies. */
  aesKey: string;
  aesIv: string;
}

let current: SharedSettings | undefined;

export function initSharedSettings(settings: SharedSettings): void {
  current = { ...settings };
}

export function sharedSettings(): SharedSettings {
  if (!current) throw new Error("the shared settings are read before the app handed them over");
  return current;
}
