/*
 * Shows the picture whose address the controller took from the route, with a placeholder until it
 * has loaded. An address that isWebUrl refuses leaves the page empty, yet a tap still closes it.
 */
import { useState } from "react";
import { registry, useController } from "#/platform/toolkit/controller";
import { BigimageLogic, isWebUrl } from "./bigimage_logic";
import "./bigimage.css";

/** The full-screen picture: on black, as wide as the screen and whole; any tap closes it. */
export function BigimagePage() {
  const [logic] = useState(() => registry.find(BigimageLogic));
  useController(logic);
  const url = logic.state.imageUrl;
  // Holds the address that loaded, not a flag, so a different address counts as not loaded yet.
  const [loaded, setLoaded] = useState<string | null>(null);
  const web = isWebUrl(url);
  return (
    <div className="bi-page" data-testid="bigimage-page" onClick={() => logic.close()}>
      {web && (
        <>
          {loaded !== url && <div className="bi-placeholder" data-testid="bigimage-loading" />}
          <img
            className={`bi-img ${loaded === url ? "bi-shown" : ""}`}
            data-testid="bigimage-img"
            data-hero="BigImage"
            src={url}
            alt=""
            draggable={false}
            onLoad={() => setLoaded(url)}
          />
        </>
      )}
    </div>
  );
}

export default BigimagePage;
