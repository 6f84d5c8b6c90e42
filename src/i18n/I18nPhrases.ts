import type { Phrases } from "./I18n";

/** The Chinese phrases of the older localisation module. */
export const ZH_PHRASES: Phrases = Object.freeze({
  loading: "加载中...",
  confirm: "确定",
  cancel: "取消",
  level: "第%{level}关",
  reward: "获得%{name} x%{count}",
});

/** The English phrases of the older localisation module. */
export const EN_PHRASES: Phrases = Object.freeze({
  loading: "Loading...",
  confirm: "OK",
  cancel: "Cancel",
  level: "Level %{level}",
  reward: "Got %{name} x%{count}",
});
