import { Capacitor } from "@capacitor/core";
import { PickCropUploadImageResult } from "../../data/PickCropUploadImageResult";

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

declare global {
  interface Window {
    /** Browser tests: the result the gallery stand-in answers (never in a native shell). */
    __ALBUM_RESULT__?: { uploadedImageUrl?: string; isIllegal?: boolean; originGetSuccess?: boolean };
  }
}

/** Until the gallery picker is connected: a browser test's scripted result, else nothing picked. */
async function pickedInTest(): Promise<PickCropUploadImageResult> {
  const r = new PickCropUploadImageResult();
  const given =
    typeof window !== "undefined" && !Capacitor.isNativePlatform() ? window.__ALBUM_RESULT__ : undefined;
  if (!given) {
    r.originGetSuccess = false;
    return r;
  }
  r.originGetSuccess = given.originGetSuccess ?? true;
  r.isIllegal = given.isIllegal ?? true;
  r.uploadedImageUrl = given.uploadedImageUrl ?? "";
  return r;
}

export const defaultAvatarSource: AvatarSource = {
  // The browser needs no storage permission; the runtime permission service answers here once it lands.
  ensureStoragePermission: async () => true,
  // TO CONNECT, this one line: `openAlbum: () => ImagePickerHelper.instance.openAlbum(),` once the
  // gallery pick, audit and upload land (the browser test hook above then goes with it).
  openAlbum: () => pickedInTest(),
};
