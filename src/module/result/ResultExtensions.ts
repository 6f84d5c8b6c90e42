import { UI } from "../../const/UI";
import { ViewMgr } from "../../manager/ViewMgr";
import type { GameEndData } from "../../mgr/GameStartEndMgr";
import type { DResultView } from "./DResultView";
import { addRemovable } from "../../engine/core/removable";

/** Something a feature adds to the win result (race popups, streak badges, ...): called at each show. */
export interface ResultExtension {
  onInit?(view: DResultView, record: GameEndData): void;
  onShown?(view: DResultView, record: GameEndData): void;
}

/**
 * The extensions every win result calls, in the order they were added. The start-up adds them
 * before the dialog's code has come: this list stays apart from it.
 */
export const resultExtensions: ResultExtension[] = [];

/** Adds an extension to every later win result; returns its removal. */
export function addResultExtension(ext: ResultExtension): () => void {
  return addRemovable(resultExtensions, ext);
}

/** Whether the win result dialog is open. */
export function isResultOpen(): boolean {
  return ViewMgr.inst.existsUI(UI.D_RESULT_VIEW);
}
