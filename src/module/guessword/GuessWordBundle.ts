import { ViewMgr } from "../../manager/ViewMgr";
import { DGuessAnswerView } from "./DGuessAnswerView";
import { DGuessResultView } from "./DGuessResultView";
import { registerGuessWordPrefabs } from "./GuessWordPrefabs";
import { VGuessWordView } from "./VGuessWordView";

/**
 * The code of the guess-word bundle, loaded with the bundle (not before the first screen): the
 * mode's screens and dialogs register their prefabs and take their places in the view registry.
 */
export function installGuessWordViews(): void {
  registerGuessWordPrefabs();
  ViewMgr.inst.installViewClasses([VGuessWordView, DGuessResultView, DGuessAnswerView]);
}
