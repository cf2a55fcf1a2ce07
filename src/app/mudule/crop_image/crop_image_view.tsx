/*
 * Draws the crop screen and turns pointer gestures into changes of the crop frame. The page has
 * the logic open the route's picture, which puts a URL on the crop controller; the crop view then
 * loads that URL to learn the picture's size and hands the size to the controller. Picture and
 * frame are drawn from what the controller reports at each render, so a change to it is followed
 * by `logic.update()`. The view itself keeps only the gesture in progress.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { R_Image } from "#/app/r.g";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { FitText } from "#/app/widgets/FitText";
import { TopDecoration } from "#/app/widgets/TopDecoration";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import type { CropRect, FrameHandle } from "./crop_controller";
import { Crop_imageLogic } from "./crop_image_logic";
import "./crop_image.css";

/**
 * Rounds to three decimals for the `data-frame` attribute, so 0.33333 becomes 0.333 and float
 * noise stays out of it.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Turns a fraction into a CSS percentage: 0.25 gives "25%".
 */
const pct = (n: number) => `${n * 100}%`;

/**
 * "move" is left out because the frame's own element takes that gesture; each name here also picks
 * the handle's CSS class.
 */
const HANDLES: readonly Exclude<FrameHandle, "move">[] = ["nw", "n", "ne", "e", "se", "s", "sw", "w"];

/**
 * One gesture from press to release. `start`, `x` and `y` stay as they were at the press, so each
 * move is measured from there and rounding cannot add up over many small steps.
 */
interface Grab {
  pointer: number;
  handle: FrameHandle;
  start: CropRect;
  x: number;
  y: number;
  /** Picture pixels per screen pixel. */
  scale: number;
}

/**
 * The interactive crop view bound to the logic's crop controller: the picture fitted into the
 * square, and over it the frame, moved by its inside and resized by its corners and edges, with its
 * third lines always shown.
 */
function ImageCropPageState({ logic }: { logic: Crop_imageLogic }) {
  const c = logic.cropController;
  const stage = useRef<HTMLDivElement>(null);
  // A ref and not state: the handlers need the current gesture at once, and starting or ending one
  // draws nothing.
  const grab = useRef<Grab | null>(null);
  // the picture's own size first: the first frame is the controller's rectangle fitted to the ratio
  useEffect(() => {
    if (c.imageUrl === "") return;
    // Cleared by the cleanup, so a picture that finishes loading after an unmount or a URL change
    // cannot set its size on the controller.
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (!live) return;
      c.setPicture(img.naturalWidth, img.naturalHeight);
      logic.update();
    };
    img.src = c.imageUrl;
    return () => {
      live = false;
    };
  }, [c, logic, c.imageUrl]);
  const pic = c.picture;
  const shown = c.shownRect;
  const onDown = (handle: FrameHandle) => (e: ReactPointerEvent<HTMLElement>) => {
    const box = stage.current?.getBoundingClientRect();
    // A second finger is ignored while a gesture runs, and a box of zero width is refused because
    // the scale below divides by it.
    if (!shown || !pic || !box || box.width === 0 || grab.current) return;
    // The handles lie inside the frame, so without this a press on one would also reach the
    // frame's "move" handler.
    e.stopPropagation();
    // With the pointer captured, moves and the release still arrive here when the finger leaves a
    // small handle.
    e.currentTarget.setPointerCapture(e.pointerId);
    grab.current = {
      pointer: e.pointerId,
      handle,
      start: shown,
      x: e.clientX,
      y: e.clientY,
      scale: pic.width / box.width,
    };
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    // Screen distance becomes picture pixels: a picture 1200 wide shown 300 wide has scale 4, so a
    // 10 pixel move passes 40. A move on a handle also bubbles to the frame, which then passes the
    // same start and total distance again.
    c.drag(g.start, g.handle, (e.clientX - g.x) * g.scale, (e.clientY - g.y) * g.scale);
    logic.update();
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    // Only the pointer that began the gesture ends it; a cancelled pointer ends it the same way.
    if (grab.current?.pointer === e.pointerId) grab.current = null;
  };
  const drag = { onPointerMove: onMove, onPointerUp: onUp, onPointerCancel: onUp };
  // the picture's box inside the square, in fractions of the square
  const fit = pic
    ? pic.width >= pic.height
      ? { w: 1, h: pic.height / pic.width }
      : { w: pic.width / pic.height, h: 1 }
    : null;
  return (
    <div
      className="crp-crop"
      data-testid="crop-view"
      data-aspect={c.aspectRatio}
      data-frame={shown ? [shown.left, shown.top, shown.right, shown.bottom].map(round).join(",") : ""}
    >
      {fit && (
        <div className="crp-room">
          <div
            ref={stage}
            className="crp-stage"
            style={{
              left: pct((1 - fit.w) / 2),
              top: pct((1 - fit.h) / 2),
              width: pct(fit.w),
              height: pct(fit.h),
            }}
          >
            <img className="crp-picture" src={c.imageUrl} alt="" draggable={false} />
            {shown && (
              <div
                className="crp-frame"
                data-testid="crop-frame"
                style={{
                  left: pct(shown.left),
                  top: pct(shown.top),
                  width: pct(shown.right - shown.left),
                  height: pct(shown.bottom - shown.top),
                }}
                onPointerDown={onDown("move")}
                {...drag}
              >
                <div className="crp-thirds crp-thirds-v" />
                <div className="crp-thirds crp-thirds-h" />
                {HANDLES.map((h) => (
                  <div
                    key={h}
                    className={`crp-handle crp-handle-${h}`}
                    data-handle={h}
                    onPointerDown={onDown(h)}
                    {...drag}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** The crop screen: a local picture cropped to 1:1, 3:4 or 4:3, handed back as a PNG file. */
export function NewImageCropPage() {
  const logic = useController(registry.find(Crop_imageLogic));
  const entry = useRoute();
  // Any argument that is not a string becomes an empty path.
  const imagePath = typeof entry.argument === "string" ? entry.argument : "";
  useEffect(() => {
    // `open` acts on its first call only, so a repeat of this effect loads nothing again.
    void logic.open(imagePath);
  }, [logic, imagePath]);
  const c = logic.cropController;
  return (
    <div className="crp-page" data-testid="crop-page">
      <img className="crp-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />
      <TopDecoration />
      <div className="crp-title w-deco-title">
        <FitText text={tr("cropPic")} />
      </div>
      {CommonWidget.getPositionedBackButton(() => navigator.back())}
      <div className="crp-column">
        {/* a new frame after every reset: the view starts again from the controller's rectangle */}
        <ImageCropPageState key={`${c.resetCount}-${c.imageUrl}`} logic={logic} />
        <div className="crp-ratios">
          {logic.ratios.map((label, i) => (
            <button
              key={label}
              type="button"
              className="crp-ratio"
              data-testid={`crop-ratio-${label}`}
              aria-pressed={i === logic.curRatioIndex}
              onClick={() => logic.setAspectRatio(logic.ratioValues[i]!, label)}
            >
              <img src={logic.getRatioPic(label)} alt={label} draggable={false} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="crp-crop-button"
          data-testid="crop-confirm"
          onClick={() => void logic.cropAndAuthorImage()}
        >
          <FitText text={tr("cropPic")} />
        </button>
      </div>
    </div>
  );
}

export default NewImageCropPage;
