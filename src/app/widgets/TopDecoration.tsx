import { AppManager } from "#/app/manager/AppManager";
import { R_Image } from "#/app/r.g";
import "./top_decoration.css";

/**
 * The decorative earth at a page's top right: its top edge at the status bar's height, 16 from the
 * right edge. It lies beneath the page's header and takes no taps.
 */
export function TopDecoration() {
  return (
    <img
      className="w-top-deco"
      data-testid="top-decoration"
      src={R_Image.bg_img_earth()}
      alt=""
      draggable={false}
      style={{ top: AppManager.getStatueHeight() }}
    />
  );
}
