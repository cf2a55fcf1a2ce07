import { useEffect, useMemo, useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import { AppManager } from "#/app/manager/AppManager";
import { R_Image } from "#/app/r.g";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { type CropRect, fitRect } from "./crop_controller";
import { Crop_imageLogic } from "./crop_image_logic";
import "./crop_image.css";

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The interactive crop view bound to the logic's crop controller; it restarts at every reset. */
function ImageCropPageState({ logic }: { logic: Crop_imageLogic }) {
  const c = logic.cropController;
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [natural, setNatural] = useState<{ url: string; w: number; h: number } | null>(null);
  // the picture's own size first: the first frame is the controller's rectangle fitted to the ratio
  useEffect(() => {
    if (c.imageUrl === "") return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setNatural({ url: c.imageUrl, w: img.naturalWidth, h: img.naturalHeight });
    };
    img.src = c.imageUrl;
    return () => {
      live = false;
    };
  }, [c.imageUrl]);
  const initial = useMemo<Area | undefined>(() => {
    if (!natural) return undefined;
    const r: CropRect = fitRect(c.rect, c.aspectRatio, natural.w, natural.h);
    return {
      x: r.left * 100,
      y: r.top * 100,
      width: (r.right - r.left) * 100,
      height: (r.bottom - r.top) * 100,
    };
  }, [natural, c.rect, c.aspectRatio]);
  const shown = c.shownRect;
  return (
    <div
      className="crp-crop"
      data-testid="crop-view"
      data-aspect={c.aspectRatio}
      data-frame={shown ? [shown.left, shown.top, shown.right, shown.bottom].map(round).join(",") : ""}
    >
      {initial && natural?.url === c.imageUrl && (
        <Cropper
          image={c.imageUrl}
          crop={crop}
          zoom={zoom}
          maxZoom={10}
          aspect={c.aspectRatio}
          showGrid
          initialCroppedAreaPercentages={initial}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(area: Area, pixels: Area) => {
            c.area = pixels;
            c.shownRect = {
              left: area.x / 100,
              top: area.y / 100,
              right: (area.x + area.width) / 100,
              bottom: (area.y + area.height) / 100,
            };
            logic.update();
          }}
          mediaProps={{ crossOrigin: "anonymous" }}
        />
      )}
    </div>
  );
}

/** The crop screen: a local picture cropped to 1:1, 3:4 or 4:3, handed back as a PNG file. */
export function NewImageCropPage() {
  const logic = useController(registry.find(Crop_imageLogic));
  const entry = useRoute();
  const imagePath = typeof entry.argument === "string" ? entry.argument : "";
  useEffect(() => {
    void logic.open(imagePath);
  }, [logic, imagePath]);
  const c = logic.cropController;
  return (
    <div className="crp-page" data-testid="crop-page">
      <img className="crp-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />
      <img
        className="crp-earth"
        src={R_Image.bg_img_earth()}
        alt=""
        draggable={false}
        style={{ top: AppManager.getStatueHeight() }}
      />
      <div className="crp-title">{tr("cropPic")}</div>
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
          {tr("cropPic")}
        </button>
      </div>
    </div>
  );
}

export default NewImageCropPage;
