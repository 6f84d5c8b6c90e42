/** Sound keys; each value is the clip name in bundle `sound`. */
export enum Mp3Key {
  BGM = "bgm",
  CLICK = "click",
  EFFECTS_PICK_UP = "effects_pick_up",
  EFFECTS_FLY = "effects_fly",
  EFFECTS_SHELF = "effects_shelf",
  EFFECTS_RIGHT_PLACE = "effects_right_place",
  EFFECTS_COLOR_FILL_IMPACT = "effects_color_fill_impact",
  EFFECTS_FINAL_SHINE = "effects_final_shine",
  EFFECTS_WINSCREEN_OPEN = "effects_winscreen_open",
  JINGBI = "jingbi",
  EFFECTS_HUODE = "effects_huode",
  YUNDOU = "yundou",
}
