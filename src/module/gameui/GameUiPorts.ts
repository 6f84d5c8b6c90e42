import { standIn, standInHolder } from "../../base/StandIn";
import { Log } from "../../utils/Log";

/** What the HUD reports; the analytics service installs its own. */
export interface GameUiReports {
  clickSetting(): void;
}

/** What the board's guides report: tutorial start and finish (ad conversion), step timing and completion (analytics). */
export interface GuideReports {
  tutorialStart(): void;
  tutorialFinish(): void;
  timeGuideComplete(): void;
  guideComplete(props: { step: number; guide_name: string }): void;
}

export const gameUiPorts: { reports: GameUiReports; guide: GuideReports } = {
  reports: standIn({ clickSetting: () => Log.log("[report] click_setting") }),
  guide: standIn({
    tutorialStart: () => Log.log("[guide] tutorial start"),
    tutorialFinish: () => Log.log("[guide] tutorial finish"),
    timeGuideComplete: () => undefined,
    guideComplete: (p) => Log.log("[report] guide_complete", p),
  }),
};
standInHolder("gameUiPorts", () => gameUiPorts);
