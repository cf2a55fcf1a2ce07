/*
 * Builds the full parameter set of a new painting task from three inputs and writes it out as a
 * flat map of numbers and texts.
 */
import {
  int,
  type JsonMap,
  keyTable,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

/**
 * Every key is required, so unused settings are sent as empty texts or fixed numbers instead of
 * being left out. `is_vip` is the key in the JSON, `isVip` the property in code.
 */
export const AiDrevinRequestBodyKeys = keyTable("AiDrevinRequestBody", {
  style: int.required,
  artist: text.required,
  user_size: text.required,
  keywords: text.required,
  magic: text.required,
  is_vip: int.required.as("isVip"),
  scale: int.required,
  roles: text.required,
  image_url: text.required,
  cfg_scale: text.required,
  tags: text.required,
  cnt_image_url: text.required,
  image_nums: int.required,
  score_flag: int.required,
  gender: int.required,
  user_negative_keys: text.required,
  denoising_strength: text.required,
  hr_scale: int.required,
  mask_url: text.required,
  lora_keywords: text.required,
});

/** Parameters of a new painting task: the caller's style, prompt and VIP flag, the rest fixed. */
export class AiDrevinRequestBody extends recordClass(AiDrevinRequestBodyKeys) {
  /**
   * Style 5 with prompt "cat" gives `isVip` 0, one image and scale 1.
   */
  constructor(style: number, keywords: string, isVip = 0) {
    super({
      style,
      artist: "",
      user_size: "",
      keywords,
      magic: "",
      isVip,
      scale: 1,
      roles: "",
      image_url: "",
      cfg_scale: "",
      tags: "",
      cnt_image_url: "",
      image_nums: 1,
      score_flag: 0,
      gender: -1,
      user_negative_keys: "",
      denoising_strength: "",
      hr_scale: 1,
      mask_url: "",
      lora_keywords: "",
    });
  }

  toJson(): JsonMap {
    return writeRecord(AiDrevinRequestBodyKeys, this);
  }
}
