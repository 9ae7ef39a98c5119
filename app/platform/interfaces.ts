// What each platform binding provides. Every variant (`x.web.ts` in the browser, `x.native.ts` under
// a native shell, the plain `x.ts` in Node tests) `satisfies` the same interface, so the rest of the
// app never needs to know which one runs.
import type { BackKeyHandler } from './backKeyHandlers';

export interface BackKeyPlatform {
  /** Registers a handler for presses of the back key; the last registered runs first. */
  addBackKeyHandler(handler: BackKeyHandler): () => void;
  /** Called when a navigation has been applied; a shell with a history of its own records it. */
  recordNavigation(): void;
  /**
   * Called after every change of screen: whether back on the screen shown now leaves the app, so a
   * shell with a history of its own can leave that press to the platform.
   */
  recordBackLeaves(leaves: boolean): void;
  /** Runs the handlers for one press; false means nobody consumed it and the platform leaves the app. */
  pressBackKey(): boolean;
}

export interface SplashPlatform {
  /** Hides the splash screen shown while the app starts; harmless when there is none. */
  hideSplash(): void;
}

export interface ToastPlatform {
  showToast(text: string): void;
  /** Subscribes to every toast shown from now on; returns the unsubscribe. */
  onToast(listener: (text: string) => void): () => void;
  /** Whether the platform draws toasts itself, so the app's toast host draws none. */
  drawsToasts: boolean;
}

export interface RunAppPlatform {
  /** Starts the root component registered under that name, where the shell does not do it itself. */
  runApp(name: string): void;
}

export interface LinkingPlatform {
  openURL(url: string): Promise<void>;
  dial(number: string): Promise<void>;
  onOpenURL(listener: (url: string) => void): () => void;
}

export interface PlacePlatform {
  /** Keeps the place the app shows (a plain JSON value; null for none) where a reload finds it. */
  keepPlace(place: unknown): void;
  /** The place kept before the app started again, once; null when it started afresh. */
  takeKeptPlace(): unknown;
}

export interface AppUpdatePlatform {
  /** Starts watching for a new build of the app. */
  watchForUpdates(): void;
  /** Subscribes to "a new build is ready to take"; told at once if one already is. Returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Takes the ready build now: the app starts again on it. */
  applyUpdate(): void;
}

export interface ScreenFocusPlatform {
  /** Names the screen shown where the platform shows a window's name (the browser's tab and history). */
  setScreenTitle(title: string): void;
  /**
   * Moves the focus, and a screen reader's cursor with it, to a drawn element (a screen's heading, a
   * control); returns whether it could (not when the element is gone, hidden or held inert).
   */
  moveFocus(target: unknown): boolean;
  /** The element that has the focus now, or had it last, to give it back later; null when unknown. */
  focusedElement(): unknown;
}

export interface AnnouncePlatform {
  /** Has a screen reader say a text now, without moving the focus. */
  announce(text: string): void;
}

export interface KeysPlatform {
  /** Props with which a drawn element answers keys; `onKey` says whether it took the key. */
  keyProps(onKey: (key: string) => boolean): object;
}
