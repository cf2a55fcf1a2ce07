import type { LocaleEntries } from "./locale_entries";

// Thai covers only a few screens; every other key shows as itself.

/** Thai texts, in table order. */
export const th: LocaleEntries = [
  ["app_name", "Lumora"],
  ["cancel", "ยกเลิก"],
  ["confirm", "ยืนยัน"],
  ["deleteWork", "ลบผลงาน"],
  ["deleteWorkNotice", "คุณแน่ใจหรือไม่ว่าต้องการลบผลงานนี้"],
  ["generate", "สร้าง"],
  ["noMoreData", "ไม่มีข้อมูลเพิ่มเติม"],
  ["picFailed", "ไม่สามารถรับรูปภาพได้"],
  ["userInfoLoading", "กำลังโหลด"],
  ["exit", "แตะอีกครั้งเพื่อออกจากแอป"],
  ["minePage", "ของฉัน"],
  [
    "cleartips",
    "This operation will delete all your chat information and created character information. Once the data is cleared, it cannot be restored. Are you sure to perform the clear data operation?",
  ],
  ["feedback", "ส่งความคิดเห็น"],
  ["privacyPolicy", "นโยบายความเป็นส่วนตัว"],
  ["rateUs", "ให้คะแนนเรา"],
  ["settingclear", "Clear Data"],
  ["settings", "การตั้งค่า"],
  ["userAgreement", "ข้อตกลงผู้ใช้"],
  ["noVideo", "โหลดไม่สำเร็จ โปรดลองอีกครั้งในภายหลัง"],
  ["videoNotDon", "ยังดูวิดีโอไม่จบ"],
  ["netWorkError", "เครือข่ายขัดข้อง"],
  ["serviceError", "บริการขัดข้อง"],
  ["SetKeywords", "ป้อนคำอธิบายของคุณ"],
  ["cropPic", "ครอบตัดรูปภาพ"],
];
