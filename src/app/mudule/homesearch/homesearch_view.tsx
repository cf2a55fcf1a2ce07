/*
 * Draws the search page: a field, word suggestions and, once a search has answered, its results.
 * Typing, Enter, the search button and the word chips all end in the same controller, which holds
 * the text and the results. The suggestions are popular words until the history has a key, then
 * the history takes their place. Starting a search clears the searched flag, which hides the
 * result section until the answer arrives.
 */
import { useRef } from "react";
import { ListBackground, listCard, RobotCardList } from "#/app/mudule/history_robot/robot_card_list";
import { R_Image } from "#/app/r.g";
import { emptyTextKey } from "#/app/util/first_page";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { HomesearchLogic } from "./homesearch_logic";
import "./homesearch.css";

/**
 * Serves both the popular words and the history, which differ only in their words and test id. It
 * keeps no state, so a tap shows up only through what onTap does to the controller.
 */
function WordChips({
  words,
  onTap,
  testId,
}: {
  words: string[];
  /**
   * Receives the word itself and not its position, so the handler stays correct even if the list
   * is replaced by the search it starts.
   */
  onTap: (w: string) => void;
  testId: string;
}) {
  return (
    <div className="hs-chips">
      {words.map((word, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: words may repeat; the list is replaced as a whole
          key={i}
          type="button"
          className="hs-chip"
          data-testid={testId}
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

/** The character search: the field, popular words or the history, and the found characters. */
export function HomesearchPage() {
  const logic = useController(registry.find(HomesearchLogic));
  const s = logic.state;
  // Needed only to take the focus away; the field's text comes from the controller's fieldText.
  const field = useRef<HTMLInputElement>(null);
  // Dropping the focus also closes the on-screen keyboard on touch devices, leaving room for the
  // results. It does nothing while the field is not mounted.
  const blur = () => field.current?.blur();
  const tapWord = (word: string) => {
    // Puts the word into the field and searches for it at once. The text is set before the first
    // await, so the field shows the word while the search is still running.
    void logic.onKeyWordClick(word);
    blur();
  };
  return (
    <div className="rl-page hs-page" data-testid="search-page">
      <ListBackground />
      <div className="hs-top">
        <button type="button" className="rl-back" aria-label="back" onClick={() => navigator.back()}>
          <img src={R_Image.ic_detail_page_back()} alt="" draggable={false} />
        </button>
        <form
          className="hs-box"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the search.
            e.preventDefault();
            // Reached by Enter in the field: a form with a single text field submits even without
            // a submit button. The clear button has type "button", so clicking it does not start a
            // search.
            void logic.onSearch();
          }}
        >
          <img
            className="hs-icon"
            src={R_Image.home_ic_search()}
            alt=""
            data-hero="SearchImage"
            draggable={false}
          />
          <input
            ref={field}
            className="hs-field"
            data-testid="search-field"
            type="search"
            enterKeyHint="search"
            placeholder={tr("searchhold")}
            value={logic.fieldText}
            onChange={(e) => logic.getCurrentInput(e.currentTarget.value)}
          />
          {(s.searchKey ?? "") !== "" && (
            <button
              type="button"
              className="hs-clear"
              aria-label="clear"
              data-testid="search-clear"
              onClick={() => logic.onClear()}
            >
              <img src={R_Image.ic_search_delete()} alt="" draggable={false} />
            </button>
          )}
        </form>
        <button
          type="button"
          className="hs-go"
          data-testid="search-button"
          onClick={() => {
            // This button stands outside the form and so needs its own call. An empty field is
            // harmless here, since onSearch returns at once when the key is "".
            void logic.onSearch();
            blur();
          }}
        >
          {tr("searchtitle")}
        </button>
      </div>
      {s.historyKeys.length === 0 ? (
        <div className="hs-section" data-testid="search-hot">
          <div className="hs-section-title">{tr("searchhot")}</div>
          <WordChips words={s.hotWords} onTap={tapWord} testId="search-hot-word" />
        </div>
      ) : (
        <div className="hs-section" data-testid="search-history">
          <div className="hs-section-title">{tr("searchhistory")}</div>
          <WordChips words={s.historyKeys} onTap={tapWord} testId="search-history-word" />
        </div>
      )}
      {s.searched && (
        <>
          <div className="hs-section-title hs-result-title">{tr("searchresult")}</div>
          {s.searchResults.length > 0 ? (
            <RobotCardList
              testId="search-results"
              items={s.searchResults}
              card={(robot) => listCard(robot, { arrow: true, onTap: () => logic.openChat(robot) })}
            />
          ) : (
            <div className="hs-none" data-testid="search-no-result">
              <img src={R_Image.ic_def_mine()} alt="" draggable={false} />
              <div>{tr(emptyTextKey(s.lastSearch, "searchnoresult"))}</div>
            </div>
          )}
        </>
      )}
    </div>
  );
}
