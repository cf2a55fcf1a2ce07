/*
 * Mounts a launcher whose buttons start asynchronous picture flows and turns their results into
 * React state that the page displays. Two actions call the picker and the dialog directly and log
 * a line. The other two go through a ChatImageSender, which reports back through the host object
 * the launcher gives it. Preferences and the drawing helper are awaited before mounting, so no
 * button can be pressed before both are initialised.
 */
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { appConfig, configureShared } from "../../src/app/config";
import { LocalTransKeys } from "../../src/app/local/LocalTrans";
import { showAigenerateImage } from "../../src/app/mudule/aigenerateimage/aigenerateimage_view";
import { ChatImageSender, type ImageChatHost } from "../../src/app/mudule/chat/chat_image";
import { ImagePickerHelper } from "../../src/app/mudule/crop_image/image_picker";
import { Preference } from "../../src/app/preference/Preference";
import { installBrowserHost } from "../../src/platform/host/browser_host";
import { navigator } from "../../src/platform/toolkit/navigator";
import { overlay } from "../../src/platform/toolkit/overlay";
import { setLocale, setTranslations, tr } from "../../src/platform/toolkit/translations";
import { NavigatorView, OverlayView, ScreenFrame } from "../../src/platform/toolkit/views";
import { AiDrawNetHelper } from "../../src/shared/network/aidraw/AiDrawNetHelper";
import "./harness.css";

// A page that reaches the gallery pick, the AI picture dialog and the picture messages before a
// screen of the app does: each button runs one of them and writes what it answered.

interface Sent {
  text: string;
  url: string;
}

function Launcher(): ReactNode {
  const [lines, setLines] = useState<string[]>([]);
  const [sent, setSent] = useState<Sent[]>([]);
  const push = (l: string) => setLines((x) => [...x, l]);
  // Built again on each render together with the sender. A flow started by an earlier render keeps
  // its own pair and still adds to the current lists, because both setters use the updater form.
  const chat: ImageChatHost = {
    isClosed: false,
    // Records the message and resolves true at once, so the sender sees success without any
    // request being made here.
    sendWithImage: async (text, url) => {
      setSent((x) => [...x, { text, url }]);
      return true;
    },
    reloadHistory: () => push("reload"),
    toast: (k) => overlay.showToast(tr(k)),
    // Nothing to do: the state setters already cause the render.
    update: () => {},
  };
  const sender = new ChatImageSender(chat);
  const actions: Record<string, () => Promise<void>> = {
    album: async () => {
      const r = await ImagePickerHelper.instance.openAlbum();
      // JSON.stringify leaves out undefined fields, so `url` is missing from the line when the
      // result has none. The isIllegal value is printed unchanged under `passed`.
      push(
        `album ${JSON.stringify({ ok: r.originGetSuccess, passed: r.isIllegal, url: r.uploadedImageUrl })}`,
      );
    },
    aipicture: async () => {
      const url = await showAigenerateImage("cat");
      // A null or undefined answer is logged as `aipicture none`.
      push(`aipicture ${url ?? "none"}`);
    },
    chatgallery: () => sender.getAvatarFromLocal(),
    chatai: () => sender.showGenerateAlert("cat"),
  };
  return (
    <div className="h-page">
      <div className="h-grid">
        {Object.keys(actions).map((k) => (
          <button key={k} type="button" data-testid={`run-${k}`} onClick={() => void actions[k]?.()}>
            {k}
          </button>
        ))}
      </div>
      <pre data-testid="results">{lines.join("\n")}</pre>
      <div data-testid="sent">
        {sent.map((s) => (
          <div key={s.url + s.text} className="h-row" data-testid="sent-message">
            <img src={s.url} alt="" width={70} height={93} />
            <span>{s.text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

async function main(): Promise<void> {
  configureShared();
  installBrowserHost();
  await Preference.init();
  await AiDrawNetHelper.instance.init(appConfig.drawHomeAndroidAppId, appConfig.drawHomeIosAppId);
  setTranslations(LocalTransKeys);
  setLocale("en");
  navigator.setRoutes([{ name: "/", page: () => <Launcher />, transition: "none" }]);
  navigator.reset([{ name: "/" }]);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ScreenFrame>
        <NavigatorView />
        <OverlayView />
      </ScreenFrame>
    </StrictMode>,
  );
}

void main();
