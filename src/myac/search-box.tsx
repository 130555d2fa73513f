// `searchBox`: the side menu's document search field. Submitting opens the results screen for the
// trimmed text, carried in the route encoded so that spaces, slashes and the like arrive as typed.
import { useRef } from "preact/hooks";
import { SEARCH_INPUT_ID, SEARCH_SUBMIT_ID } from "../core/context";
import { useCtx } from "../core/view-context";
import "./search-box.css";

const SEARCH_PATH = "/myac/search/";

export function searchPath(text: string): string {
  const key = text.trim();
  return key === "" ? SEARCH_PATH : SEARCH_PATH + encodeURIComponent(key);
}

export function SearchBox() {
  const { nav } = useCtx();
  const field = useRef<HTMLInputElement>(null);
  return (
    <form
      class="search-box"
      onSubmit={(event) => {
        event.preventDefault();
        nav.go(searchPath(field.current?.value ?? ""));
      }}
    >
      <label class="visually-hidden" for={SEARCH_INPUT_ID}>
        Search documents
      </label>
      <input
        ref={field}
        id={SEARCH_INPUT_ID}
        class="search-box-field"
        type="search"
        enterKeyHint="search"
        autocomplete="off"
        placeholder="Enter your search"
      />
      <button id={SEARCH_SUBMIT_ID} type="submit" class="icon-button search-box-button" aria-label="Search">
        <img src="images/search_icon.svg" alt="" width="22" height="22" />
      </button>
    </form>
  );
}
