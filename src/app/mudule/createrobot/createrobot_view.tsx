/*
 * Draws the first creation step and the frame around it: background, header with the back arrow,
 * and the scrolling form. The fields keep no text of their own: an edit is cut to its limit,
 * stored in the logic's text controller that feeds the field, and passed to a setter of the logic.
 * A gender tap goes straight to the logic, whose `checkedMale` decides which button counts as
 * pressed. The "autoGenerate" links only call the logic, and the bottom button hands over to its
 * `nexStep`. The logic has to be registered before the page renders, because the page looks it up
 * and does not create it.
 */
import type { ReactNode } from "react";
import { AppManager } from "#/app/manager/AppManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { R_Image } from "#/app/r.g";
import { FitText } from "#/app/widgets/FitText";
import { TopDecoration } from "#/app/widgets/TopDecoration";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useObservable } from "#/platform/toolkit/observable";
import { tr } from "#/platform/toolkit/translations";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { CREATE_PAGE_NAME, CreaterobotLogic } from "./createrobot_logic";
import { LIMITS, limitChars } from "./text_limit";
import "./createrobot.css";

/** Moves the focus off the fields (hides the keyboard) when a tap lands outside them. */
export function blurOutsideFields(e: { target: EventTarget | null }): void {
  // The handler sits on the page's root, so the target is whichever element inside the page was
  // touched, not the root itself.
  const t = e.target as HTMLElement | null;
  // A tap on another field returns here, and the browser moves the focus by itself; blurring first
  // could make the keyboard close and open again.
  if (t && (t.tagName === "INPUT" || t.tagName === "TEXTAREA")) return;
  // Only a focused field is blurred, so a button that holds the focus keeps it.
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === "INPUT" || active.tagName === "TEXTAREA")) active.blur();
}

/** Background picture, decorative earth and the header with its back arrow and title. */
export function CreateFrame({ children, testId }: { children: ReactNode; testId: string }) {
  // Pointer-down events of the children bubble up to this root, and they come before the click. A
  // field has therefore lost its focus by the time a tapped button's `onClick` runs.
  return (
    <div className="cr-page" data-testid={testId} onPointerDown={blurOutsideFields}>
      <img className="cr-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />
      <TopDecoration />
      <div className="cr-header" style={{ paddingTop: AppManager.getStatueHeight() }}>
        <button
          type="button"
          className="cr-back"
          aria-label="back"
          onClick={() => {
            navigator.back();
            NewEventUtils.viewClick(CREATE_PAGE_NAME, "click_back");
          }}
        >
          <img src={R_Image.ic_detail_page_back()} alt="" draggable={false} />
        </button>
        <div className="cr-title w-deco-title">
          <FitText text={tr("createRobotTitle")} />
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * `value` is step one's own code, stored in `checkedMale`. It is not the code sent to the service:
 * `serverGender` in step two swaps 0 and 1. `key` is the translation key of the caption, and the
 * icons are functions so that the picture is looked up at render time.
 */
const GENDERS = [
  { value: 0, key: "male", icon: () => R_Image.ic_sex_mal() },
  { value: 1, key: "female", icon: () => R_Image.ic_sex_female() },
  { value: 2, key: "other", icon: () => R_Image.ic_other_gender() },
] as const;

/**
 * `required` only adds the asterisk; nothing here stops a field from staying empty.
 */
function Label({ text, required, link }: { text: string; required?: boolean; link?: ReactNode }) {
  return (
    <div className="cr-label-row">
      <span className="cr-label">
        {text}
        {required ? "*" : ""}
      </span>
      {link}
    </div>
  );
}

/**
 * A controlled text area: it shows `value` and nothing else, so the owner must store what `onText`
 * delivers and redraw. Text over the limit is cut rather than refused; a paste of 1200 characters
 * arrives as the first 1000.
 */
function LongField({
  testId,
  value,
  hint,
  onText,
}: {
  testId: string;
  value: string;
  hint: string;
  /**
   * Receives text that is already cut to `LIMITS.longText`, so callers need no limit of their own.
   */
  onText: (text: string) => void;
}) {
  return (
    <textarea
      className="cr-area"
      data-testid={testId}
      rows={3}
      placeholder={hint}
      value={value}
      enterKeyHint="done"
      onChange={(e) => onText(limitChars(e.target.value, LIMITS.longText))}
    />
  );
}

/** A required long text whose "autoGenerate" link fills in a suggestion. */
function SuggestedField({
  label,
  hint,
  testId,
  suggestTestId,
  value,
  onSuggest,
  onText,
}: {
  label: string;
  hint: string;
  testId: string;
  suggestTestId: string;
  value: string;
  /**
   * Passes no text back; a suggestion becomes visible only once the owner renders again with a new
   * `value`.
   */
  onSuggest: () => void;
  onText: (v: string) => void;
}) {
  // The fragment adds no element, so the label row and the text area stay direct children of the
  // card.
  return (
    <>
      <Label
        text={label}
        required
        link={
          <button type="button" className="cr-link" data-testid={suggestTestId} onClick={onSuggest}>
            {tr("autoGenerate")}
          </button>
        }
      />
      <LongField testId={testId} value={value} hint={hint} onText={onText} />
    </>
  );
}

/** The first creation step: nickname, gender, age, avatar description, personality, prologue. */
export function CreaterobotPage() {
  const logic = useController(registry.find(CreaterobotLogic));
  // Sizes the spacer at the end of the scroll area, so that the last fields and the button can be
  // scrolled above the open keyboard.
  const keyboard = useObservable(PreferenceUtil.keyboardHeight);
  const s = logic.state;
  return (
    <CreateFrame testId="create-robot-page">
      <div className="cr-scroll">
        <section className="cr-card">
          <div className="cr-card-title">{tr("basicInfoTitle")}</div>
          <Label text={tr("nickName")} required />
          <input
            className="cr-input"
            data-testid="cr-nickname"
            placeholder={tr("nickNameHint")}
            value={logic.nickNameController.text}
            enterKeyHint="done"
            onChange={(e) => {
              // The cut comes before both writes, so the field and the state receive the same
              // text; twelve letters become the first ten. The count goes by visible characters,
              // so an emoji made of several code units uses one place.
              const v = limitChars(e.target.value, LIMITS.nickname);
              logic.nickNameController.text = v;
              // The controller's text feeds the input, while the state's copy is what step two
              // reads for the sheet and the request. Writing only one would let them drift apart.
              logic.setKeyWords(v);
              // React does not notice a change to the plain controller object. Without this redraw
              // the controlled input would fall back to its previous text.
              logic.update();
            }}
          />
          <Label text={tr("gender")} required />
          <div className="cr-genders">
            {GENDERS.map((g) => (
              <button
                key={g.value}
                type="button"
                className="cr-gender"
                data-testid={`cr-gender-${g.value}`}
                aria-pressed={s.checkedMale === g.value}
                onClick={() => logic.setCheckedMale(g.value)}
              >
                <img className="cr-check" src={logic.getImage(g.value)} alt="" draggable={false} />
                <span>{tr(g.key)}</span>
                <img className="cr-gender-icon" src={g.icon()} alt="" draggable={false} />
              </button>
            ))}
          </div>
          <Label text={tr("ageSetting")} />
          <input
            className="cr-input"
            data-testid="cr-age"
            inputMode="numeric"
            placeholder={tr("ageSettingHint")}
            value={logic.ageController.text}
            enterKeyHint="done"
            onChange={(e) => {
              // Non-digits go first and the cut follows, so stray letters do not use up the three
              // places: "1a2b34" becomes "1234" and then "123". A minus sign or decimal point is
              // dropped too, and the result can be empty.
              const v = e.target.value.replace(/\D+/g, "").slice(0, LIMITS.age);
              logic.ageController.text = v;
              // The setter gets the digits as a string, possibly an empty one, whereas the state
              // keeps the age as a number with 0 for not given.
              logic.setAgeSetting(v);
              logic.update();
            }}
          />
        </section>
        <section className="cr-card">
          <div className="cr-card-title">{tr("personSet")}</div>
          <SuggestedField
            label={tr("avatarDes")}
            hint={tr("avatarDesHint")}
            testId="cr-avatar-des"
            suggestTestId="cr-random-avatar"
            value={logic.avatarDesController.text}
            onSuggest={() => logic.randomAvatarDes()}
            onText={(v) => {
              // `LongField` has already applied the limit, so the text is stored as it comes.
              logic.avatarDesController.text = v;
              logic.setAvatarDes(v);
              logic.update();
            }}
          />
          <SuggestedField
            label={tr("robotSetting")}
            hint={tr("robotSettingHint")}
            testId="cr-robot-des"
            suggestTestId="cr-random-personality"
            value={logic.robotDesController.text}
            onSuggest={() => logic.randomRobotDes()}
            onText={(v) => {
              logic.robotDesController.text = v;
              logic.setRobotDes(v);
            }}
          />
          <Label text={tr("openWord")} />
          <LongField
            testId="cr-open-word"
            value={logic.openWordController.text}
            hint={tr("openWordHint")}
            onText={(v) => {
              // May be empty, since the prologue is optional; step two sends it as the request's
              // `prologue`.
              logic.openWordController.text = v;
              logic.setOpenWord(v);
              logic.update();
            }}
          />
        </section>
        <button
          type="button"
          className="cr-main-button"
          data-testid="cr-next"
          onClick={() => void registry.find(CreaterobotLogic).nexStep()}
        >
          {tr("nextStep")}
        </button>
        <div style={{ height: `calc(var(--u) * ${keyboard})` }} />
      </div>
    </CreateFrame>
  );
}

export default CreaterobotPage;
