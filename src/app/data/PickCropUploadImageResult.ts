import { textForm } from "#/shared/generated/json/text_form";

/** Result of picking one gallery image, auditing it and uploading it. Every field starts empty. */
export class PickCropUploadImageResult {
  /** Path of the picked file. */
  originPath: string | null = null;
  /** Path of a cropped copy (the pick flow never sets it). */
  cropImageLocal: string | null = null;
  /** Full address of the uploaded image; empty when the audit flagged it or the upload failed. */
  uploadedImageUrl: string | null = null;
  /** The audit's answer: true when the image passed, false when flagged; empty when nothing was picked. */
  isIllegal: boolean | null = null;
  /** True when a file was picked. */
  originGetSuccess: boolean | null = null;

  toString(): string {
    return (
      `PickCropUploadImageResult{originPath: ${textForm(this.originPath)}, ` +
      `cropImageLocal: ${textForm(this.cropImageLocal)}, ` +
      `uploadedImageUrl: ${textForm(this.uploadedImageUrl)}, ` +
      `isIllegal: ${textForm(this.isIllegal)}, originGetSuccess: ${textForm(this.originGetSuccess)}}`
    );
  }
}
