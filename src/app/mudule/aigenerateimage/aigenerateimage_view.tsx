/*
 * Draws the AI picture dialog from its controller's state and turns the outcome into a promise.
 * The page hands the controller its close and send callbacks, then starts the first task from an
 * effect. The address and isDone together choose between the waiting image, the picture and the
 * right-hand button. showAigenerateImage opens the page and answers with whatever the send
 * callback stored.
 */
import { useEffect, useState } from "react";
import { useCloseModal, useDialogController } from "#/app/dialog/dialog_base";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { navigator } from "#/platform/toolkit/navigator";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { AigenerateimageLogic } from "./aigenerateimage_logic";
import "./aigenerateimage.css";

/** The generated picture, with the placeholder until it has loaded. */
function Picture({ url }: { url: string }) {
  // Starts false for every new address, because the page keys this component by URL.
  const [loaded, setLoaded] = useState(false);
  // The picture is mounted at opacity 0 rather than left out, since it must be loading for onLoad
  // to fire.
  return (
    <div className="aig-picture">
      {!loaded && <img className="aig-fill" src={R_Image.creat_img_placeholder()} alt="" />}
      <img
        className="aig-fill"
        data-testid="aigenerateimage-picture"
        src={url}
        alt=""
        style={loaded ? undefined : { opacity: 0 }}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/** The AI picture dialog of the chat: paints one picture for `prompt`; "aisend" hands it to `onSend`. */
export function AigenerateimagePage({ onSend, prompt }: { onSend: (url: string) => void; prompt: string }) {
  const logic = useDialogController(() => new AigenerateimageLogic());
  const close = useCloseModal();
  // Set on each render, so the controller calls the latest callbacks.
  logic.closeDialog = close;
  logic.onSend = onSend;
  // The effect runs again if the prompt changes, but startOnce ignores it: the first prompt stays
  // in use.
  useEffect(() => logic.startOnce(prompt), [logic, prompt]);
  const s = logic.state;
  const url = s.imageUrl ?? "";
  return (
    <div
      className="d-card aig-card"
      style={UI.dialogBoxDecoration(w(16))}
      data-testid="aigenerateimage-dialog"
      data-state={!s.isDone ? "running" : url ? "picture" : "empty"}
    >
      <div className="d-title" data-testid="aigenerateimage-title">
        {tr(url ? "aigenerated" : "aigenerating")}
      </div>
      {url ? (
        <Picture key={url} url={url} />
      ) : (
        <div className="aig-picture aig-waiting">
          <img className="aig-loading" src={R_Image.generate_loading_gif()} alt="" />
        </div>
      )}
      <div className={`aig-actions ${url ? "" : "aig-actions-center"}`}>
        <GreyButton
          label={tr("cancel")}
          className="aig-btn"
          testId="aigenerateimage-cancel"
          onClick={() => {
            // The later onClose also tries to cancel; the controller's flag stops a second
            // request.
            logic.onCancel();
            close();
          }}
        />
        {s.isDone && (
          <GradientButton
            label={tr(url ? "aisend" : "generate")}
            className="aig-btn"
            testId="aigenerateimage-action"
            onClick={() => logic.onAction()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Shows the AI picture dialog for a prompt. Answers the picture's URL when the user sends it, and
 * nothing when the dialog closes any other way.
 */
export async function showAigenerateImage(prompt: string): Promise<string | undefined> {
  let sent: string | undefined;
  await navigator.dialog(() => (
    <AigenerateimagePage
      prompt={prompt}
      onSend={(url) => {
        sent = url;
      }}
    />
  ));
  // Set in time, because onAction calls onSend before it closes the dialog.
  return sent;
}
