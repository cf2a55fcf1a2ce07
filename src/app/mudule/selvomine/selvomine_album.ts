import type { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import { ImagePickerHelper } from "#/app/mudule/crop_image/image_picker";
import { storagePermission } from "#/platform/media/permissions";

/**
 * Where the my page gets a new avatar from: the storage permission, then one gallery image picked,
 * audited and uploaded (the picker shows and hides the loading overlay itself).
 */
export interface AvatarSource {
  /** True when the storage permission is granted (asked for when it is not). */
  ensureStoragePermission(): Promise<boolean>;
  /** Never fails for a cancelled pick: nothing picked answers an empty result. */
  openAlbum(): Promise<PickCropUploadImageResult>;
}

export const defaultAvatarSource: AvatarSource = {
  ensureStoragePermission: () => storagePermission.ensure(),
  openAlbum: () => ImagePickerHelper.instance.openAlbum(),
};
