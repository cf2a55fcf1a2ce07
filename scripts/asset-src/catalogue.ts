// Every asset image of the app: its path under src/assets/images and how it is drawn.

import type { Animation } from "./animations.ts";
import * as A from "./animations.ts";
import { chipIcon, coin, discIcon, flame, G, lineIcon, ratingStar, TINTS } from "./icons.ts";
import { C, TRIO, VIOLET_PINK } from "./kit.ts";
import * as S from "./scenes.ts";

/**
 * How one asset is produced. The kind tells a consumer what draw returns: markup for a single
 * picture, or an Animation with its frames, delays and size. It describes the drawing, not the
 * file extension, so .jpg and .png entries are both "svg". Because draw takes no arguments, sizes,
 * colours and flags have to be bound inside the entry itself. Building the catalogue draws
 * nothing; the work happens when draw is called, so one asset can be rendered without the rest.
 */
export type AssetSource = { kind: "svg"; draw: () => string } | { kind: "gif"; draw: () => Animation };

/**
 * Takes a function, not finished markup. Drawings that need no arguments are passed by reference,
 * as with S.appIcon; the others are wrapped in an arrow that supplies the arguments. Writing
 * still(S.avatar(0)) would draw at import time and fail the type check. A.restingWave goes through
 * here although it lives among the animations, because it returns one picture.
 */
const still = (draw: () => string): AssetSource => ({ kind: "svg", draw });
/**
 * For drawings that return an Animation. The timing travels with the frames, so nothing about
 * speed is set in this table. For example, A.generating gives 12 frames at 80 ms each, while
 * A.superInput gives 19 frames with a delay for each: 500 ms, then 17 times 110 ms, then 1400 ms,
 * or 3770 ms for one loop.
 */
const moving = (draw: () => Animation): AssetSource => ({ kind: "gif", draw });

/**
 * Spread into the options of several disc icons, in both folders. Fields written after the spread
 * win, so an entry can add or replace options without touching this object. A change here alters
 * the arguments of each icon that spreads it, and those images then have to be generated again to
 * match the committed bytes.
 */
const translucent = { fill: C.white, fillOpacity: 0.12 };
/**
 * Holds only the gradient, so each entry still chooses its own scale, stroke width and corner
 * settings. Some entries, such as ic_check_box_on.png, name VIOLET_PINK directly; a change made
 * here does not reach them, but a change to VIOLET_PINK reaches both.
 */
const brandDisc = { gradient: VIOLET_PINK };

/**
 * Keys are bare file names; the folder is put in front when CATALOGUE is built. Insertion order
 * matters, because it becomes the order of the catalogue, which must equal the order of
 * assetImagePaths. Assigning a name a second time keeps its first position but replaces its
 * drawing without an error.
 */
const selvo: Record<string, AssetSource> = {};
// Adds 01.jpg to 15.jpg, with the file number one above the index: i = 6 becomes "07.jpg" and
// draws S.avatar(6). The drawing runs long after the loop has ended, so it relies on let giving
// each pass its own i; with a single shared variable, all of them would draw index 15. The loop
// stands before the assignment below so that these files come first.
for (let i = 0; i < 15; i++) selvo[`${String(i + 1).padStart(2, "0")}.jpg`] = still(() => S.avatar(i));

// Appends to the fifteen files above in the order written here. Object.assign does not check these
// values against the record's type, so build them with still or moving. Entries that show two
// states of one control repeat their geometry and differ in paint or a flag: both send icons use
// scale 0.52 and the same shift. The numbers given to the ratio buttons follow their labels: 52 by
// 39 is 4:3 (13 times 4, 13 times 3), and 36 by 48 is 3:4.
Object.assign(selvo, {
  "app_icon.png": still(S.appIcon),
  "bg_change_robot.png": still(S.switchStrip),
  "bg_chat_page.png": still(S.chatBackground),
  "bg_do_create.png": still(() => S.pillButton(750, 132, TRIO)),
  "bg_home_robot_item.png": still(S.characterCard),
  "comment_ic_star@3x.png": still(() => ratingStar(96, false)),
  "comment_ic_star_select@3x.png": still(() => ratingStar(96, true)),
  "creat_ic_group@3x.png": still(() => discIcon(96, G.group, { ...brandDisc, square: 7, scale: 0.62 })),
  "creat_ic_play@3x.png": still(() => discIcon(72, G.play, { ...brandDisc, scale: 0.7, shift: [0.4, 0] })),
  "creat_ic_voice@3x.png": still(() => lineIcon(72, G.bars, { gradient: TRIO })),
  "default_ic_topic@3x.png": still(S.emptyTopic),
  "dialogue_ic_voice@3x.png": still(() => discIcon(120, G.mic, { ...translucent, scale: 0.5, width: 2.2 })),
  "dialogue_ic_voice_select@3x.png": still(() =>
    discIcon(120, G.mic, {
      ...brandDisc,
      scale: 0.5,
      width: 2.2,
      ring: { color: C.white, opacity: 0.35, width: 1 },
    }),
  ),
  "gif_create_avatar.gif": moving(A.avatarMaking),
  "gif_create_robot.gif": moving(A.speakerLoading),
  "home_bg_creat@3x.png": still(() =>
    S.pillButton(
      390,
      120,
      [
        [0, C.pink],
        [1, C.violet],
      ],
      true,
    ),
  ),
  "ic_basic_info.png": still(() => lineIcon(72, G.idCard, { gradient: TRIO })),
  "ic_bt_up_img_new.png": still(() =>
    discIcon(240, G.imagePlus, {
      fill: C.white,
      fillOpacity: 0.08,
      square: 5,
      radius: 11.4,
      ring: { color: C.lilac, opacity: 0.6, width: 0.5 },
      ink: C.lilac,
      scale: 0.45,
      width: 2,
    }),
  ),
  "ic_change_avatar.png": still(() =>
    discIcon(60, G.refresh, {
      ...brandDisc,
      scale: 0.56,
      width: 2.6,
      ring: { color: C.white, opacity: 1, width: 1.6 },
    }),
  ),
  "ic_change_robot.png": still(() => discIcon(90, G.swap, { ...translucent, scale: 0.55, width: 2.3 })),
  "ic_chat_back.png": still(() => lineIcon(72, G.chevronLeft, { width: 2.4 })),
  "ic_check_box_on.png": still(() =>
    discIcon(60, G.check, { gradient: VIOLET_PINK, square: 6, radius: 10, scale: 0.72, width: 3 }),
  ),
  "ic_check_box_un.png": still(() =>
    discIcon(60, null, {
      fill: C.white,
      fillOpacity: 0.06,
      square: 6,
      radius: 10,
      ring: { color: C.white, opacity: 0.45, width: 1.6 },
    }),
  ),
  "ic_create_category.png": still(() => lineIcon(120, G.help, { gradient: TRIO, width: 1.8 })),
  "ic_create_new_robot.png": still(() => discIcon(96, G.robotPlus, { ...brandDisc, square: 7, scale: 0.62 })),
  "ic_def_chated.png": still(S.emptyChatted),
  "ic_def_mine.png": still(S.emptyMine),
  "ic_delete@3x.png": still(() =>
    discIcon(48, G.cross, {
      fill: C.pink,
      scale: 0.7,
      width: 3,
      ring: { color: C.white, opacity: 1, width: 1.6 },
    }),
  ),
  "ic_detail_delete.png": still(() => lineIcon(72, G.trash, { width: 1.9 })),
  "ic_detail_page_back.png": still(() =>
    discIcon(72, G.chevronLeft, { ...translucent, scale: 0.62, width: 2.6 }),
  ),
  "ic_history_empty.png": still(() => S.historyBanner("你好")),
  "ic_history_empty_en.png": still(() => S.historyBanner("Hi!")),
  "ic_item_hot.png": still(() => flame(48)),
  "ic_mine_to_create.png": still(() => lineIcon(48, G.plus, { gradient: TRIO, width: 3 })),
  "ic_my_line.png": still(S.dividerLine),
  "ic_nav_tab.png": still(S.tabMark),
  "ic_other_gender.png": still(() =>
    discIcon(48, G.neutral, { gradient: TINTS.lilac, scale: 0.62, width: 2.8 }),
  ),
  "ic_page_back.png": still(() => lineIcon(48, G.chevronRight, { color: C.muted, width: 2.4 })),
  "ic_person_set.png": still(() => lineIcon(72, G.personGear, { gradient: TRIO })),
  "ic_quote.png": still(() =>
    lineIcon(60, G.quote, {
      gradient: [
        [0, C.lilac],
        [1, C.pink],
      ],
    }),
  ),
  "ic_selected_robot_circle.png": still(S.selectedRing),
  "ic_send_message_on.png": still(() =>
    discIcon(120, G.plane, { ...brandDisc, scale: 0.52, shift: [-0.4, 0.4] }),
  ),
  "ic_send_message_un.png": still(() =>
    discIcon(120, G.plane, { ...translucent, inkOpacity: 0.35, scale: 0.52, shift: [-0.4, 0.4] }),
  ),
  "ic_set_icon.png": still(() => lineIcon(72, G.gear, { width: 1.9 })),
  "ic_setting_coment.png": still(() => lineIcon(72, G.bubbleStar, { gradient: TRIO })),
  "ic_setting_feedback.png": still(() => lineIcon(72, G.bubbleLines, { gradient: TRIO })),
  "ic_setting_gdpr.png": still(() => lineIcon(72, G.shield, { gradient: TRIO })),
  "ic_setting_privacy.png": still(() => lineIcon(72, G.lock, { gradient: TRIO })),
  "ic_setting_service.png": still(() => lineIcon(72, G.document, { gradient: TRIO })),
  "ic_sex_female.png": still(() => discIcon(48, G.female, { gradient: TINTS.pink, scale: 0.62, width: 2.8 })),
  "ic_sex_mal.png": still(() => discIcon(48, G.male, { gradient: TINTS.sky, scale: 0.62, width: 2.8 })),
  "ic_to_robot_detail.png": still(() =>
    discIcon(60, G.chevronRight, { fill: C.lilac, fillOpacity: 0.22, ink: C.white, scale: 0.6, width: 2.8 }),
  ),
  "ic_voice@3x.png": still(() => lineIcon(72, G.speaker, { width: 2.2 })),
  "ic_voice_wave@3x.png": still(A.restingWave),
  "img_ratio_11_on.png": still(() => S.ratioButton("1:1", 44, 44, true)),
  "img_ratio_11_un.png": still(() => S.ratioButton("1:1", 44, 44, false)),
  "img_ratio_34_on.png": still(() => S.ratioButton("3:4", 36, 48, true)),
  "img_ratio_34_un.png": still(() => S.ratioButton("3:4", 36, 48, false)),
  "img_ratio_43_on.png": still(() => S.ratioButton("4:3", 52, 39, true)),
  "img_ratio_43_un.png": still(() => S.ratioButton("4:3", 52, 39, false)),
  "my_ic_arrow@3x.png": still(() =>
    discIcon(48, G.chevronRight, { fill: C.white, ink: C.violet, scale: 0.6, width: 3.2, shift: [0.4, 0] }),
  ),
  "my_ic_chat@3x.png": still(() => lineIcon(72, G.bubbleLines, { width: 2 })),
  "my_ic_edit@3x.png": still(() => lineIcon(48, G.pencil, { width: 2.1, opacity: 0.85 })),
  "my_ic_integral@3x.png": still(() => coin(48)),
  "my_img_free@3x.png": still(S.freeBanner),
  "my_img_nogroup.png": still(S.emptyGroup),
  "my_topic_ic_link@3x.png": still(() => lineIcon(60, G.link, { gradient: TRIO, width: 2.3 })),
  "myscore_bg@3x.png": still(S.scoreBackground),
  "myscores_bg@3x.png": still(S.balanceCard),
  "playing_gif.gif": moving(A.playing),
  "pop_ic_integral@3x.png": still(() => coin(150, true)),
  "pop_ic_topic@3x.png": still(() =>
    discIcon(60, null, {
      fill: C.white,
      fillOpacity: 0.06,
      radius: 10,
      ring: { color: C.white, opacity: 0.45, width: 1.6 },
    }),
  ),
  "pop_ic_topic_select@3x.png": still(() =>
    discIcon(60, G.check, { ...brandDisc, radius: 10, scale: 0.7, width: 3 }),
  ),
  "pop_ic_topic_select_no@3x.png": still(() =>
    discIcon(60, G.check, { fill: "#6E6885", radius: 10, ink: "#C9C4D8", scale: 0.7, width: 3 }),
  ),
  "pop_img_bg@3x.png": still(S.ratingCard),
  "pop_img_robot@3x.png": still(S.mascotPicture),
  "recording_gif.gif": moving(A.recording),
  "role_ic_topic@3x.png": still(() => chipIcon(48, G.hashtag, TINTS.brand)),
  "topic_ic_add@3x.png": still(() => discIcon(48, G.plus, { ...brandDisc, scale: 0.72, width: 3 })),
  "topic_ic_cancel@3x.png": still(() => lineIcon(48, G.cross, { width: 2.4, opacity: 0.75 })),
});

/**
 * Kept apart from the record above because these names get the "V1.4/" prefix. The folder does not
 * keep getters apart, so a file name used in the other folder cannot be used again here: rgSource
 * throws when two paths share a getter. The two chat_ic_generate icons are the same glyph and
 * stroke, at opacity 0.9 and 0.3.
 */
const v14: Record<string, AssetSource> = {
  "bg_img_earth.png": still(S.planet),
  "chat_ic_generate.png": still(() => lineIcon(72, G.refresh, { width: 2.1, opacity: 0.9 })),
  "chat_ic_generate_unable.png": still(() => lineIcon(72, G.refresh, { width: 2.1, opacity: 0.3 })),
  "chat_ic_select.png": still(() => lineIcon(72, G.selectBox, { width: 2, opacity: 0.9 })),
  "chat_model.png": still(() => discIcon(90, G.sparkles, { ...translucent, scale: 0.56, width: 0 })),
  "creat_img_placeholder.png": still(S.createPlaceholder),
  "delete_ic_select.png": still(() =>
    discIcon(66, G.check, { ...brandDisc, radius: 10.5, scale: 0.7, width: 3 }),
  ),
  "delete_ic_unselect.png": still(() =>
    discIcon(66, null, {
      fill: C.white,
      fillOpacity: 0.06,
      radius: 10.5,
      ring: { color: C.white, opacity: 0.5, width: 1.6 },
    }),
  ),
  "dialogue_ic_addpic.png": still(() =>
    discIcon(120, G.imagePlus, { ...translucent, scale: 0.5, width: 2.2 }),
  ),
  "generate_loading.gif": moving(A.generating),
  "home_category_subscript.png": still(S.categoryHeart),
  "home_ic_search.png": still(() => lineIcon(72, G.search, { width: 2.3 })),
  "home_img_bg.png": still(S.homeBackground),
  "home_img_mask.png": still(S.photoMask),
  "ic_detail_back.png": still(() =>
    discIcon(72, G.chevronLeft, { fill: "#000000", fillOpacity: 0.35, scale: 0.62, width: 2.6 }),
  ),
  "ic_detail_bg.png": still(S.detailSheet),
  "ic_search_delete.png": still(() =>
    discIcon(48, G.cross, { fill: C.white, fillOpacity: 0.28, scale: 0.62, width: 2.8 }),
  ),
  "ic_voice_unable.png": still(() =>
    discIcon(120, G.micOff, { fill: C.white, fillOpacity: 0.06, inkOpacity: 0.3, scale: 0.5, width: 2.2 }),
  ),
  "match_ic_age.png": still(() => chipIcon(48, G.cake, TINTS.pink)),
  "match_ic_country.png": still(() => chipIcon(48, G.globe, TINTS.lilac)),
  "match_ic_job.png": still(() => chipIcon(48, G.briefcase, TINTS.sky)),
  "match_img_circle.png": still(S.decoCircle),
  "match_img_star.png": still(S.decoStar),
  "pop_ic_model_select.png": still(() => lineIcon(60, G.check, { gradient: VIOLET_PINK, width: 3 })),
  "setting_clear.png": still(() => lineIcon(72, G.broom, { gradient: TRIO })),
  "superinput.gif": moving(A.superInput),
};

/**
 * Files that sit directly in the images folder, so their names enter the catalogue without a
 * prefix. They are spread last and therefore end the key order; an entry added here belongs at the
 * end of assetImagePaths too.
 */
const root: Record<string, AssetSource> = {
  "ic_more_robot.png": still(S.moreCircle),
};

/** All assets keyed by path relative to src/assets/images, folder by folder. */
export const CATALOGUE: ReadonlyMap<string, AssetSource> = new Map([
  ...Object.entries(selvo).map(([f, s]) => [`selvo/${f}`, s] as const),
  ...Object.entries(v14).map(([f, s]) => [`V1.4/${f}`, s] as const),
  ...Object.entries(root).map(([f, s]) => [f, s] as const),
]);
