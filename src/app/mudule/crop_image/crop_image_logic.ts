import { R_Image } from "#/app/r.g";
import { DocumentsStore } from "#/platform/storage/documents_store";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { debugPrint } from "#/shared/utils/redact";
import { CropController, INITIAL_RECT } from "./crop_controller";
import { Crop_imageState } from "./crop_image_state";

/** The result of a crop: the written PNG file's path and its bytes. */
export interface CropResult {
  cropImageLocal: string;
  imageByte: Uint8Array;
}

/** Controller of the crop screen. */
export class Crop_imageLogic extends Controller {
  curRatioIndex = 0;
  readonly state = new Crop_imageState();
  readonly ratios: readonly string[] = ["1:1", "3:4", "4:3"];
  readonly ratioValues: readonly number[] = [1.0, 0.75, 4 / 3];
  readonly ratioPics: readonly (() => string)[] = [
    R_Image.img_ratio_11_un,
    R_Image.img_ratio_34_un,
    R_Image.img_ratio_43_un,
  ];
  readonly ratioPicsSelected: readonly (() => string)[] = [
    R_Image.img_ratio_11_on,
    R_Image.img_ratio_34_on,
    R_Image.img_ratio_43_on,
  ];
  readonly cropController = new CropController(1.0, { ...INITIAL_RECT });
  aspectRatio = 1.0;
  /** The documents directory the crops are written to. */
  documents: DocumentsStore = DocumentsStore.shared;
  private cropping = false;

  private opened = false;
  private objectUrl = "";

  /** Shows the picture at `path`: a file of the documents directory, or an address (once). */
  async open(path: string): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let url = path;
    if (path.startsWith("/documents/")) {
      const bytes = await this.documents.read(path).catch(() => null);
      if (this.isClosed) return;
      url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : "";
      this.objectUrl = url;
    }
    this.cropController.imageUrl = url;
    this.update();
  }

  override onClose(): void {
    if (this.objectUrl !== "") URL.revokeObjectURL(this.objectUrl);
  }

  setAspectRatio(ratio: number, label: string): void {
    this.setCurRatioIndex(label);
    this.aspectRatio = ratio;
    this.cropController.reset(ratio, { ...INITIAL_RECT });
    this.update();
  }

  setCurRatioIndex(label: string): void {
    const i = this.ratios.indexOf(label);
    if (i < 0) return;
    this.curRatioIndex = i;
    this.update();
  }

  getRatioPic(label: string): string {
    const i = Math.max(0, this.ratios.indexOf(label));
    const pics = i === this.curRatioIndex ? this.ratioPicsSelected : this.ratioPics;
    return pics[i]!();
  }

  /** The path of `name` in the documents directory. */
  localFile(name: string): string {
    return this.documents.pathOf(name);
  }

  /** Writes the bytes under `name` in the documents directory; answers the file's path. */
  writeFile(bytes: Uint8Array, name: string): Promise<string> {
    return this.documents.write(name, bytes);
  }

  /**
   * Crops, writes the PNG under a new UUID name and goes back with its path and bytes. A crop that
   * fails stays on the screen with "picFailed"; taps while a crop runs are ignored.
   */
  async cropAndAuthorImage(): Promise<void> {
    if (this.cropping) return;
    this.cropping = true;
    let result: CropResult;
    try {
      const bytes = await this.cropController.croppedPng();
      const path = await this.writeFile(bytes, `${crypto.randomUUID()}_crop.png`);
      debugPrint(`cropped picture written to ${path}`);
      result = { cropImageLocal: path, imageByte: bytes };
    } catch (e) {
      debugPrint("crop failed", e);
      overlay.showToast(tr("picFailed"));
      return;
    } finally {
      this.cropping = false;
    }
    if (!this.isClosed) navigator.back(result);
  }
}
