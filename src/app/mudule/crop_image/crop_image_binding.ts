import { registry } from "#/platform/toolkit/controller";
import { Crop_imageLogic } from "./crop_image_logic";

/** Binding of "/cropImage": registers the crop screen's controller lazily. */
export class CropImageBinding {
  static dependencies(): void {
    registry.lazyPut(Crop_imageLogic, () => new Crop_imageLogic());
  }
}
