/**
 * The rules of the settings dialogs that do not need a node: which buttons show where the dialog
 * is opened, the title taps that copy the open id, and the hidden taps of the debug entry.
 */

/** Where the settings dialog was opened. */
export interface SettingContext {
  /** The HUD is open, or a bricks or ironing model exists. */
  inPlay: boolean;
  /** The bead model is a daily challenge, or a bricks model exists. */
  dailyOrBricks: boolean;
  languageSwitch: boolean;
  wx: boolean;
}

export interface SettingButtons {
  home: boolean;
  reset: boolean;
  language: boolean;
  cs: boolean;
  /** Height of the panel `bg` (its width is 590). */
  panelHeight: number;
}

export const SETTING_PANEL_WIDTH = 590;

/** The button set by context. */
export function settingButtons(c: SettingContext): SettingButtons {
  if (c.inPlay && c.dailyOrBricks) return { home: true, reset: false, language: false, cs: false, panelHeight: 710 };
  if (c.inPlay) return { home: true, reset: true, language: false, cs: false, panelHeight: 775 };
  if (c.languageSwitch) return { home: false, reset: false, language: true, cs: false, panelHeight: 710 };
  return { home: false, reset: false, language: false, cs: c.wx, panelHeight: 610 };
}

/** Milliseconds of one window of title taps, and the count of taps after its first one that copies. */
export const COPY_WINDOW_MS = 3000;
export const COPY_TAPS = 5;

/**
 * The title taps: counters shared by both settings dialogs for the whole run. A tap more than 3 s
 * after the window's first tap starts a new window; the sixth tap of a window copies, later taps
 * of it copy again when the guard allows (at most once a second).
 */
export class CopyTapCounter {
  showCount = 0;
  lastShowTime = 0;

  /** Counts a tap at `now` (ms); true when this tap copies. `guard` answers whether the copy guard lets it through. */
  tap(now: number, guard: () => boolean): boolean {
    this.showCount++;
    if (now - this.lastShowTime > COPY_WINDOW_MS) {
      this.lastShowTime = now;
      this.showCount = 0;
      return false;
    }
    return this.showCount >= COPY_TAPS && guard();
  }
}

/** Taps on the first row's caption that open the debug entry, the idle seconds that reset the count, the press seconds. */
export const GM_TAP_TIMES = 10;
export const GM_TAP_IDLE_SEC = 2;
export const GM_PRESS_SEC = 10;

/** Units between the settings panel's top edge and its first row. */
export const ROWS_TOP_GAP = 80;
