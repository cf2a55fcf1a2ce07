import { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import { AppManager } from "#/app/manager/AppManager";
import { type PickedImage, pickImage } from "#/platform/media/image_picker";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import { debugPrint } from "#/shared/utils/redact";

/** Performance marks of one pick (read by benchmarks and browser tests). */
export const PICK_MARKS = { picked: "lumora:image-picked", uploadStart: "lumora:upload-start" } as const;

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // marks are a measurement aid only
  }
}

/** The upload name of a picked picture: a new version-4 UUID and "_crop.png", whatever its format. */
export function uploadName(): string {
  return `${crypto.randomUUID()}_crop.png`;
}

/**
 * Gallery pick, audit and upload. Never fails and shows no message of its own: callers test
 * `uploadedImageUrl` and show "picFailed" when it is empty.
 */
export class ImagePickerHelper {
  private static _instance: ImagePickerHelper | undefined;

  static _getInstance(): ImagePickerHelper {
    ImagePickerHelper._instance ??= new ImagePickerHelper();
    return ImagePickerHelper._instance;
  }

  static get instance(): ImagePickerHelper {
    return ImagePickerHelper._getInstance();
  }

  /** The gallery of the platform (tests replace it). */
  pick: () => Promise<PickedImage | null> = pickImage;

  async openAlbum(): Promise<PickCropUploadImageResult> {
    const result = new PickCropUploadImageResult();
    let picked: PickedImage | null = null;
    try {
      picked = await this.pick();
    } catch (e) {
      debugPrint("openAlbum: the picker failed", e);
    }
    const app = AppManager.getInstance();
    await app.showLoading();
    try {
      if (!picked || picked.path === "") {
        result.originGetSuccess = false;
        return result;
      }
      mark(PICK_MARKS.picked);
      result.originGetSuccess = true;
      result.originPath = picked.path;
      const draw = AiDrawNetHelper.instance;
      const bytes = new Uint8Array(await picked.file.arrayBuffer());
      result.isIllegal = await draw.authorImageWithUint8List(bytes);
      if (!result.isIllegal) return result;
      mark(PICK_MARKS.uploadStart);
      // the file that was read, unchanged (a File is sent from the disk, not copied)
      const up = await draw.uploadImage(picked.file, uploadName());
      const full = up.code === 1 ? (up.data?.fullurl ?? "") : "";
      if (full !== "") result.uploadedImageUrl = full;
    } catch (e) {
      debugPrint("openAlbum: the picture could not be audited or uploaded", e);
    } finally {
      await app.hideLoading();
    }
    debugPrint(String(result));
    return result;
  }
}
