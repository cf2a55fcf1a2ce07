import { type CSSProperties, useState } from "react";
import "./common_widget.css";

type LoadState = "loading" | "done" | "failed";

/**
 * A network image that covers its box: a spinner while it loads, a 200 ms fade-in, and the
 * `fallback` picture when it fails (or has no address).
 */
export function NetImage({
  url,
  fallback,
  style,
  className,
}: {
  url: string;
  fallback: string;
  style?: CSSProperties;
  className?: string;
}) {
  const [state, setState] = useState<{ url: string; s: LoadState }>({ url, s: url ? "loading" : "failed" });
  // A new address starts over.
  const s: LoadState = state.url === url ? state.s : url ? "loading" : "failed";
  return (
    <div className={`w-net-image ${className ?? ""}`} style={style} data-state={s}>
      {s === "failed" ? (
        <img className="w-net-img w-net-shown" src={fallback} alt="" draggable={false} />
      ) : (
        <img
          className={`w-net-img ${s === "done" ? "w-net-shown" : ""}`}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState({ url, s: "done" })}
          onError={() => setState({ url, s: "failed" })}
        />
      )}
      {s === "loading" && <div className="w-net-spinner" role="progressbar" />}
    </div>
  );
}
