/*
 * Puts key handling on the player page model as methods that run with the model as `this`.
 * `dispatchKey` maps a raw key to a key method, which looks at `menuFocused` and passes the press
 * to the side menu's `passive...` handlers or to the `active...` ones; Left alone picks its page
 * directly. The page index is read afresh on every press, and `isProvider` has to be tested before
 * it, since one number means different pages in the two modes. Handlers that return a promise go
 * through `runOn`, so a press never waits for them.
 */
import { setPlayKind } from "../../../data/models/project_model/focus_model";
import { LogicalKey, type RawKeyEvent } from "../../../platform/keys";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";

// The main screen's key dispatch behind the network gate: each arrow and Enter or Select goes to the
// side menu while it has the focus, otherwise to the page whose index is `verticalFocusesLivePage`[0].

declare module "./player_page_model" {
  // Declaration merging adds these signatures to the model's type only; the bodies come from
  // `operations()` below, so a method added here needs one there too.
  interface PlayerPageModel {
    /** A key that passed the network gate: the arrows and Enter or Select are dispatched; every key redraws. */
    dispatchKey(event: RawKeyEvent): void;
    keyUp(): void;
    keyDown(): void;
    /** Nothing while the side menu is open; otherwise the page's Left, or the side menu. */
    keyLeft(): void;
    keyRight(): void;
    keyEnterOrSelect(): void;
    activeUpKeyControl(): void;
    activeDownKeyControl(): void;
    activeRightKeyControl(): void;
    activeSelectOrEnterKey(): void;
  }
}

/** Operator mode's pages (playlist mode: 0 Live, 1 Language, 2 Update check). */
const page = { live: 0, movies: 1, tvShows: 2, search: 3, settings: 4 } as const;
/**
 * Index 1 is Language here but films in `page`, so an index may be compared only after
 * `isProvider` has chosen the table.
 */
const playlistPage = { live: 0, language: 1, updateCheck: 2 } as const;

/** Runs on without waiting: the page handlers and the native player's bridge report their own failures. */
export function runOn(work: Promise<unknown>): void {
  // The empty handler keeps a failure from surfacing as an unhandled promise rejection. It covers
  // rejections only: a throw before the promise exists still reaches the caller.
  work.catch(() => {});
}

/**
 * Enter on a film or series tile: with cinema access the title opens, without it a tariff with
 * cinema is offered; while the details are still coming, nothing happens.
 */
export function cinemaTest(model: PlayerPageModel, open: () => void): void {
  model.currentTariffLookup();
  if (model.infoPending) return;
  // Access is compared with 1 and 0 separately, so any other value neither opens the title nor
  // offers a tariff.
  if (model.theaterAccess === 1) {
    // Both timers are cancelled before `open` runs, so nothing they had pending goes off while the
    // title opens.
    model.trailerTimer.cancel();
    model.filmInfoTimer.cancel();
    open();
  } else if (model.theaterAccess === 0) {
    model.changeIndexTariffWindow();
  }
}

export function operations(): PlayerPageOperations<
  | "dispatchKey"
  | "keyUp"
  | "keyDown"
  | "keyLeft"
  | "keyRight"
  | "keyEnterOrSelect"
  | "activeUpKeyControl"
  | "activeDownKeyControl"
  | "activeRightKeyControl"
  | "activeSelectOrEnterKey"
> {
  // Written as shorthand methods, not arrow functions, because each reaches the model through the
  // `this` of its call.
  return {
    dispatchKey(event) {
      switch (event.logicalKey) {
        case LogicalKey.arrowDown:
          this.keyDown();
          break;
        case LogicalKey.arrowUp:
          this.keyUp();
          break;
        case LogicalKey.arrowRight:
          this.keyRight();
          break;
        case LogicalKey.arrowLeft:
          this.keyLeft();
          break;
        case LogicalKey.enter:
        case LogicalKey.select:
          this.keyEnterOrSelect();
          break;
      }
      // Runs before promise work started above has finished, so what such a handler changes later
      // is not covered by this notification.
      this.notifyListeners();
    },

    keyUp() {
      if (this.menuFocused) this.passiveUpKeyControl();
      else this.activeUpKeyControl();
    },

    keyDown() {
      if (this.menuFocused) this.passiveDownKeyControl();
      else this.activeDownKeyControl();
    },

    keyRight() {
      if (this.menuFocused) this.passiveRightKeyControl();
      else this.activeRightKeyControl();
    },

    keyEnterOrSelect() {
      if (this.menuFocused) runOn(this.passiveSelectOrEnterKey());
      else this.activeSelectOrEnterKey();
    },

    keyLeft() {
      if (this.menuFocused) return;
      const index = this.verticalFocusesLivePage[0];
      // Playlist mode returns at the end of its own branch; without that, index 1 would go on to
      // match films in the switch below.
      if (!this.isProvider) {
        if (index === playlistPage.live) this.livePageControlKeyLeft();
        else if (index === playlistPage.language) this.menuFocused = true;
        else if (index === playlistPage.updateCheck) {
          // Opening the menu also takes the focus off the update check, so the two are not focused
          // together.
          this.menuFocused = true;
          this.updateCheckFocused = false;
        }
        return;
      }
      switch (index) {
        case page.live:
          this.livePageControlKeyLeft();
          break;
        case page.movies:
          // After a failed load the page's own Left handler is skipped and the menu opens at once,
          // so the focus can still leave the page.
          if (this.moviesLoadFailed) this.menuFocused = true;
          else this.moviesPageControlKeyLeft();
          break;
        case page.tvShows:
          if (this.tvShowsLoadFailed) this.menuFocused = true;
          else this.tvShowsPageControlKeyLeft();
          break;
        case page.search:
          this.filterPageControlKeyLeft();
          break;
        case page.settings:
          this.settingsPageControlKeyLeft();
          break;
      }
    },

    activeUpKeyControl() {
      const index = this.verticalFocusesLivePage[0];
      if (!this.isProvider) {
        // The language page borrows the settings page's handler. The update check has no branch,
        // so Up does nothing there; Down follows the same pattern.
        if (index === playlistPage.live) this.livePageControlKeyUp();
        else if (index === playlistPage.language) this.settingsPageControlKeyUp();
        return;
      }
      if (index === page.live) this.livePageControlKeyUp();
      else if (index === page.movies) this.moviesPageControlKeyUp();
      else if (index === page.tvShows) this.tvShowsPageControlKeyUp();
      else if (index === page.search) this.filterPageControlKeyUp();
      else if (index === page.settings) this.settingsPageControlKeyUp();
    },

    activeDownKeyControl() {
      const index = this.verticalFocusesLivePage[0];
      if (!this.isProvider) {
        if (index === playlistPage.live) this.livePageControlKeyDown();
        else if (index === playlistPage.language) this.settingsPageControlKeyDown();
        return;
      }
      if (index === page.live) this.livePageControlKeyDown();
      else if (index === page.movies) this.moviesPageControlKeyDown();
      else if (index === page.tvShows) this.tvShowsPageControlKeyDown();
      else if (index === page.search) this.filterPageControlKeyDown();
      else if (index === page.settings) this.settingsPageControlKeyDown();
    },

    activeRightKeyControl() {
      const index = this.verticalFocusesLivePage[0];
      if (!this.isProvider) {
        // Only the live page answers Right in playlist mode; on Language and Update check the key
        // has no effect.
        if (index === playlistPage.live) this.livePageControlKeyRight();
        return;
      }
      if (index === page.live) this.livePageControlKeyRight();
      else if (index === page.movies) runOn(this.moviesPageControlKeyRight());
      else if (index === page.tvShows) runOn(this.tvShowsPageControlKeyRight());
      else if (index === page.search) this.filterPageControlKeyRight();
      else if (index === page.settings) this.settingsPageControlKeyRight();
    },

    activeSelectOrEnterKey() {
      const index = this.verticalFocusesLivePage[0];
      if (!this.isProvider) {
        if (index === playlistPage.live) this.liveTvSelectOrEnterKeyActive();
        else if (index === playlistPage.language) this.settingsSelectOrEnterKeyActive();
        else if (index === playlistPage.updateCheck) runOn(this.checkUpdateSelectOrEnterKey());
        return;
      }
      switch (index) {
        case page.live:
          // The play kind is shared module state and is set before the handler, so whatever the
          // handler starts already sees it. The resume code reads it too: "live" restarts with
          // `playLast`, anything else with `play`. Settings and the playlist branch leave it as it
          // was.
          setPlayKind("live");
          this.liveTvSelectOrEnterKeyActive();
          break;
        case page.movies:
          setPlayKind("vod");
          // The kind is already "vod" even when `cinemaTest` then opens nothing. The arrow
          // function keeps `this` pointing at the model.
          cinemaTest(this, () => this.moviesPageControlSelectOrEnterKey());
          break;
        case page.tvShows:
          setPlayKind("vod");
          cinemaTest(this, () => this.tvShowsPageSelectOrEnterKey());
          break;
        case page.search:
          setPlayKind("vod");
          runOn(this.searchSelectOrEnterKeyActive());
          break;
        case page.settings:
          this.settingsSelectOrEnterKeyActive();
          break;
      }
    },
  };
}
