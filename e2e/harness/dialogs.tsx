/*
 * Mounts a page that opens the app's dialogs from buttons, draws group avatars for several member
 * counts and plays sounds by file name. The setup function prepares the host, the dialogs,
 * preferences and translations before it renders, so the launcher appears only once they are
 * ready. Dialog clicks run an entry of one table, which goes through the navigator or the alert
 * manager. Sound clicks go to the shared DetailManager, whose callbacks write back into the audio
 * panel's React state.
 */
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { Chat_list } from "../../src/app/data/GroupInfoDetail";
import { AigenerateDialog } from "../../src/app/dialog/AigenerateDialog";
import { NoticeDialog } from "../../src/app/dialog/NoticeDialog";
import { RatePage } from "../../src/app/dialog/rate/rate_view";
import { ScoreNoticeDialog } from "../../src/app/dialog/ScoreNoticeDialog";
import { TalkAlert } from "../../src/app/dialog/TalkAlert";
import { LocalTransKeys } from "../../src/app/local/LocalTrans";
import { AlertManager } from "../../src/app/manager/AlertManager";
import { DetailManager } from "../../src/app/manager/DetailManager";
import { SuperinputleadPage } from "../../src/app/mudule/superinputlead/superinputlead_view";
import { registerDialogs } from "../../src/app/page/DialogConfig";
import { Preference } from "../../src/app/preference/Preference";
import { CommonWidget } from "../../src/app/widgets/CommonWidget";
import { installBrowserHost } from "../../src/platform/host/browser_host";
import { navigator } from "../../src/platform/toolkit/navigator";
import { overlay } from "../../src/platform/toolkit/overlay";
import { w } from "../../src/platform/toolkit/screen";
import { setLocale, setTranslations, tr } from "../../src/platform/toolkit/translations";
import { NavigatorView, OverlayView, ScreenFrame } from "../../src/platform/toolkit/views";
import "./harness.css";

/**
 * Both notices receive this as onConfirm, so the confirm callback is what asks the navigator to
 * close the modal.
 */
const closeTop = () => navigator.closeModal();

/**
 * Each key is both the button's label and the end of its test id: `notice` gives `open-notice`, so
 * renaming a key changes the selector. The entries are functions so that tr runs on the click,
 * after the translations and the locale are set, and not while the module loads.
 */
const dialogs: Record<string, () => void> = {
  notice: () =>
    void navigator.dialog(() => (
      <NoticeDialog title={tr("deletechattitle")} content={tr("deletechattips")} onConfirm={closeTop} />
    )),
  noticeSingle: () =>
    void navigator.dialog(() => (
      <NoticeDialog title={tr("noticeTitle")} content={tr("playSoundError")} onConfirm={closeTop} singleBt />
    )),
  tip: () =>
    AlertManager.instance.showTipAlertWidget(
      tr("voicesetsucc"),
      tr("superinputleadoktips"),
      tr("superinputleadokaction"),
    ),
  score: () => void navigator.dialog(() => <ScoreNoticeDialog message={tr("bindSuccess")} />),
  rate: () => void navigator.dialog(() => <RatePage />),
  talk: () => void navigator.bottomSheet(() => <TalkAlert />),
  // Using the lead shows the same three texts as `tip`. This callback does not close the lead page
  // itself.
  lead: () =>
    void navigator.dialog(() => (
      <SuperinputleadPage
        onUse={() =>
          AlertManager.instance.showTipAlertWidget(
            tr("voicesetsucc"),
            tr("superinputleadoktips"),
            tr("superinputleadokaction"),
          )
        }
      />
    )),
  aigenerate: () =>
    void navigator.dialog(() => <AigenerateDialog hint={tr("aigeneratehold")} onGenerate={() => {}} />),
};

/**
 * Read once at load. With `?sounds=/x`, the field's default name is requested as `/x/a/a1.wav`;
 * without the parameter the `??` fallback applies.
 */
const soundBase = new URLSearchParams(location.search).get("sounds") ?? "/sounds";

function AudioPanel() {
  const [log, setLog] = useState<string[]>([]);
  const [cached, setCached] = useState("");
  const dm = DetailManager.instance;
  // The updater form appends to the newest list, so a callback created by an earlier render loses
  // no lines added since.
  const push = (line: string) => setLog((l) => [...l, line]);
  const play = (name: string) => {
    // Both callbacks are set before playSound, so a start or stop reported early is still logged.
    // They are single slots on the shared manager, so each play replaces the previous pair.
    dm.onPlaying = () => push(`playing ${name}`);
    dm.onStopped = () => push(`stopped ${name} ${dm.player.state}`);
    dm.playSound(`${soundBase}/${name}`);
  };
  return (
    <div className="h-audio">
      <input data-testid="sound-name" defaultValue="a/a1.wav" />
      <div className="h-row">
        <button type="button" data-testid="play" onClick={() => play(field())}>
          play
        </button>
        <button type="button" data-testid="stop" onClick={() => void dm.stopSound()}>
          stop
        </button>
        <button
          type="button"
          data-testid="check"
          onClick={() =>
            void dm.isSoundExist(`${soundBase}/${field()}`).then((b) => setCached(`${field()} ${b}`))
          }
        >
          cached?
        </button>
      </div>
      <div data-testid="cached">{cached}</div>
      <pre data-testid="audio-log">{log.join("\n")}</pre>
    </div>
  );
}

/**
 * The input is uncontrolled, so its text lives in the DOM and not in React state; it is read at
 * the moment of the call.
 */
function field(): string {
  return (document.querySelector('[data-testid="sound-name"]') as HTMLInputElement).value;
}

/**
 * Ids start at 1 but nicknames at 0: members(3) gives ids 1 to 3, names m0 to m2 and avatars
 * `/missing-0.png`, empty, `/missing-2.png`. Lists of two or more therefore mix members with and
 * without an avatar path.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Chat_list.fromJson({ id: i + 1, nickname: `m${i}`, avatar: i === 1 ? "" : `/missing-${i}.png` }),
  );

function Launcher(): ReactNode {
  return (
    <div className="h-page">
      <div className="h-head">
        {CommonWidget.getPositionedBackButton(() => {})}
        <span>Dialogs</span>
      </div>
      <div className="h-grid">
        {Object.keys(dialogs).map((k) => (
          <button key={k} type="button" data-testid={`open-${k}`} onClick={dialogs[k]}>
            {k}
          </button>
        ))}
      </div>
      <div className="h-row" data-testid="avatars">
        {CommonWidget.getGroupAvatarByRobots(members(3), w(60))}
        {CommonWidget.getGroupAvatarByRobots(members(2), w(60))}
        {CommonWidget.getGroupAvatarByRobots(members(1), w(60))}
        {CommonWidget.getGroupAvatarByRobots([], w(60))}
      </div>
      <AudioPanel />
    </div>
  );
}

async function main(): Promise<void> {
  installBrowserHost();
  registerDialogs();
  await Preference.init();
  setTranslations(LocalTransKeys);
  setLocale("en");
  // The route table has to exist before reset names "/" from it.
  navigator.setRoutes([{ name: "/", page: () => <Launcher />, transition: "none" }]);
  navigator.reset([{ name: "/" }]);
  overlay.loadingBuilder = () => null;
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
