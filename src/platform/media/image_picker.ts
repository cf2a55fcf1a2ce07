import { Capacitor } from "@capacitor/core";

/** One picture the user picked from the gallery. */
export interface PickedImage {
  /** Where the picture came from (its file name in a WebView). */
  path: string;
  /** The picture's bytes as the gallery holds them. */
  file: Blob;
}

/**
 * Opens the gallery for one picture (GIFs included, no cropping, no compression): a file input
 * with accept="image/*", which is what the WebView's host turns into the phone's gallery. Answers
 * null when the user cancels; rejects when the picker fails.
 */
export async function pickImage(): Promise<PickedImage | null> {
  if (!Capacitor.isNativePlatform()) {
    const { scriptedPick } = await import("#/platform/host/browser_host");
    const scripted = await scriptedPick();
    if (scripted !== undefined) return scripted;
  }
  return pickWithFileInput();
}

/** The real file input; a cancelled dialog answers null. */
export function pickWithFileInput(doc: Document = document): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.dataset.testid = "gallery-input";
    let done = false;
    const finish = (v: PickedImage | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener("change", () => {
      const f = input.files?.[0];
      finish(f ? { path: f.name, file: f } : null);
    });
    input.addEventListener("cancel", () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}
