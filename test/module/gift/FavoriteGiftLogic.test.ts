/*
 * Checks the rules for the favourite and add-to-desktop gifts as pure functions. A launch scene is
 * matched to one of the gifts, the stored value is read into a state, and a qualifying launch
 * moves NONE to GET while GET and GOT stay as they are. Claim buttons and red dots then follow
 * from that state, the channel and whether the entry was opened.
 */
import { describe, expect, it } from "vitest";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE as S } from "../../../src/const/Const";
import {
  EDesktopRewardMode,
  getGiftStateKey,
  isWxAddDeskScene,
  isWxFavoriteScene,
  nextStateOnAddDeskSceneEnter,
  nextStateOnFavoriteSceneEnter,
  readGiftState,
  shouldShowAddDeskRedDot,
  shouldShowBtnEnter1,
  shouldShowFavoriteRedDot,
  shouldShowGiftEntryRedDot,
  shouldShowWxClaimButton,
} from "../../../src/module/gift/FavoriteGiftLogic";

describe("FavoriteGiftLogic", () => {
  it.each([[1103, true, false], [1271, true, false], [1273, true, false], [1104, true, false], [1023, false, true], [1001, false, false]])(
    "scene %i: favourite %s, add-desk %s",
    (scene, fav, desk) => {
      expect(isWxFavoriteScene(scene)).toBe(fav);
      expect(isWxAddDeskScene(scene)).toBe(desk);
    },
  );

  // Empty values read as NONE, while strings, objects and unknown numbers read as GOT. A damaged
  // record therefore can't make a gift claimable again.
  it.each([
    [undefined, S.NONE, S.GET],
    [null, S.NONE, S.GET],
    [false, S.NONE, S.GET],
    [0, S.NONE, S.GET],
    ["1", S.GOT, S.GOT],
    [{ toString: 1 }, S.GOT, S.GOT],
    [3, S.GOT, S.GOT],
    [1, S.GET, S.GET],
    [2, S.GOT, S.GOT],
  ])("stored %j reads as %i and a qualifying launch leaves %i", (stored, read, next) => {
    expect(readGiftState(stored)).toBe(read);
    expect(nextStateOnFavoriteSceneEnter(read)).toBe(next);
    expect(nextStateOnAddDeskSceneEnter(read)).toBe(next);
  });

  it("keys the desktop dialog's state by mode and offers the WeChat claim only when earned", () => {
    expect(getGiftStateKey(EDesktopRewardMode.Favorite)).toBe("WX_FAVORITE_GIFT_STATE");
    expect(getGiftStateKey(EDesktopRewardMode.Desktop)).toBe("DESKTOP_REWARD");
    // Only GET, earned but not yet claimed, offers the button.
    expect([S.NONE, S.GET, S.GOT].map((s) => shouldShowWxClaimButton(EDesktopRewardMode.Favorite, s))).toEqual([false, true, false]);
  });

  // Opening the entry clears the dot only in state NONE; a waiting reward keeps it, and a claimed
  // one never shows it.
  it.each([
    [S.NONE, false, true],
    [S.NONE, true, false],
    [S.GET, true, true],
    [S.GET, false, true],
    [S.GOT, false, false],
    [S.GOT, true, false],
  ])("state %i, entry opened %s: dot %s (favourite only on WeChat)", (state, opened, dot) => {
    expect(shouldShowGiftEntryRedDot(state, opened)).toBe(dot);
    expect(shouldShowAddDeskRedDot(Channel.TT, state, opened)).toBe(dot);
    expect(shouldShowFavoriteRedDot(Channel.WX, state, opened)).toBe(dot);
    // Off WeChat the favourite dot stays hidden even in the states that light it there.
    expect(shouldShowFavoriteRedDot(Channel.TT, state, opened)).toBe(false);
  });

  it("offers the favourite entry on WeChat only", () => {
    expect([Channel.WX, Channel.TT, Channel.DN].map(shouldShowBtnEnter1)).toEqual([true, false, false]);
  });
});
