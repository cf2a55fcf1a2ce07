/*
 * Draws the settings page as three cards of rows, each row described by a plain object and
 * rendered by one shared function. The route component makes the controller, the page registers it
 * within its route entry, and the body subscribes to it. Rows call the controller on a tap. When
 * the host's answers arrive, the controller's update redraws the body and the consent rows may
 * appear.
 */
import { type ReactNode, useState } from "react";
import { AppManager } from "#/app/manager/AppManager";
import { R_Image } from "#/app/r.g";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { FitText } from "#/app/widgets/FitText";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { NewSettingPageController } from "./new_setting_controller";
import "./new_setting.css";

interface Row {
  id: string;
  icon: string;
  label: string;
  /**
   * Hidden rows stay in the list handed to the card, which filters them out.
   */
  shown: boolean;
  /**
   * Left out for a row with a toggle, where the switch does the work.
   */
  onTap?: () => void;
  /** A switch in place of the arrow; the row itself has no tap action. */
  toggle?: { on: boolean; onChange: (on: boolean) => void };
}

/** One row: icon, label and arrow (or switch); a tap anywhere on it runs its action. */
function getItemView(row: Row): ReactNode {
  // Shared by both kinds of row, so that only the wrapper and the right-hand end differ.
  const body = (
    <>
      <img className="ns-icon" src={row.icon} alt="" draggable={false} />
      <span className="ns-label">{row.label}</span>
      {row.toggle ? (
        <input
          type="checkbox"
          role="switch"
          aria-checked={row.toggle.on}
          aria-label={row.label}
          className="ns-switch"
          data-testid="setting-switch"
          checked={row.toggle.on}
          onChange={(e) => row.toggle?.onChange(e.target.checked)}
        />
      ) : (
        <img className="ns-arrow" src={R_Image.ic_page_back()} alt="" draggable={false} />
      )}
    </>
  );
  // A switch row is a plain div, because HTML does not allow an input inside a button; only the
  // switch itself reacts.
  if (row.toggle) {
    return (
      <div className="ns-row" data-testid={`setting-${row.id}`}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="ns-row" data-testid={`setting-${row.id}`} onClick={row.onTap}>
      {body}
    </button>
  );
}

/** A card of rows; a hidden row hides the line above it too. */
function Card({ rows }: { rows: Row[] }) {
  // Filtering comes before the index is used, so lines fall only between visible rows: with "gdpr"
  // hidden, the first card shows two rows and one line. If the first row were hidden, the next
  // would still start without a line.
  const shown = rows.filter((r) => r.shown);
  return (
    <div className="ns-card">
      {shown.map((r, i) => (
        <div key={r.id}>
          {i > 0 && <img className="ns-line" src={R_Image.ic_my_line()} alt="" draggable={false} />}
          {getItemView(r)}
        </div>
      ))}
    </div>
  );
}

function Body({ c }: { c: NewSettingPageController }) {
  // Subscribes the body to the controller. Without it the page would keep showing the flags'
  // initial false after initShowState has finished.
  useController(c);
  // The switch is controlled: its position is read from the stored preference on each render.
  // onSuperInputChanged therefore saves the value first and then calls update, or the switch would
  // not move.
  return (
    <div className="ns-list">
      <Card
        rows={[
          {
            id: "privacy",
            icon: R_Image.ic_setting_service(),
            label: tr("privacyPolicy"),
            shown: true,
            // The arrow function keeps the controller as "this"; passing c.privacyPolicy by itself
            // would lose it and fail on this.host.
            onTap: () => c.privacyPolicy(),
          },
          {
            id: "terms",
            icon: R_Image.ic_setting_privacy(),
            label: tr("userAgreement"),
            shown: true,
            onTap: () => c.userAgreement(),
          },
          {
            id: "gdpr",
            icon: R_Image.ic_setting_gdpr(),
            label: tr("gdpr"),
            shown: c.gdprEnabled,
            // Reachable only after the host has answered 1; until then, or when the question
            // fails, the row is absent.
            onTap: () => c.gdpr(),
          },
        ]}
      />
      <Card
        rows={[
          {
            id: "rate",
            icon: R_Image.ic_setting_coment(),
            label: tr("rateUs"),
            shown: true,
            // On iOS this records the rating and then calls the host, even if recording failed;
            // elsewhere it opens the app's own rate dialog.
            onTap: () => c.rateUs(),
          },
          {
            id: "feedback",
            icon: R_Image.ic_setting_feedback(),
            label: tr("feedback"),
            shown: true,
            onTap: () => c.feedback(),
          },
          {
            id: "permission",
            icon: R_Image.ic_setting_gdpr(),
            label: tr("permissionSetting"),
            shown: c.privacyManageEnabled,
            // This row and the next share one flag, so they appear together; on iOS the flag is
            // set to false without asking the host.
            onTap: () => c.permissionSetting(),
          },
          {
            id: "recall",
            icon: R_Image.ic_setting_gdpr(),
            label: tr("recallPrivacy"),
            shown: c.privacyManageEnabled,
            onTap: () => c.recallPrivacy(),
          },
        ]}
      />
      <Card
        rows={[
          {
            id: "input",
            icon: R_Image.ic_setting_coment(),
            label: tr("settinginput"),
            shown: true,
            toggle: { on: c.superInput(), onChange: (on) => c.onSuperInputChanged(on) },
          },
          {
            id: "clear",
            icon: R_Image.setting_clear(),
            label: tr("settingclear"),
            shown: true,
            // A tap only opens the question; the deletion starts from its confirm button.
            onTap: () => c.askClearData(),
          },
        ]}
      />
    </div>
  );
}

/** The settings page: it registers its controller when first built; the controller lives with the page. */
export function NewSettingPage({ controller }: { controller: NewSettingPageController }) {
  const entry = useRoute();
  // The initializer registers the controller once, on the first render, and inScope ties the
  // registration to this page's route entry. The instance is then held in state, so a different
  // controller prop on a later render is ignored.
  const [c] = useState(() => navigator.inScope(entry, () => registry.put(controller)));
  // Title and back button stay outside Body, so an update of the controller redraws only the
  // cards.
  return (
    <div className="ns-page" data-testid="settings-page">
      <img className="ns-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />
      <img
        className="ns-earth"
        src={R_Image.bg_img_earth()}
        alt=""
        style={{ top: AppManager.getStatueHeight() }}
      />
      <div className="ns-title w-deco-title">
        <FitText text={tr("settings")} />
      </div>
      {CommonWidget.getPositionedBackButton(() => navigator.back())}
      <Body c={c} />
    </div>
  );
}

/** The page of "/newSettingPage": a new controller handed to the page. */
export default function NewSettingRoute() {
  // Held in state so that re-renders of the route pass on the same controller instead of building
  // new ones.
  const [controller] = useState(() => new NewSettingPageController());
  return <NewSettingPage controller={controller} />;
}
