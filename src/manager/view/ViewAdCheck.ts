/**
 * The ad placement's re-checks after a view opens or closes: the banner and the interstitial for
 * the view now on top. The platform services install theirs at start-up; until then nothing runs.
 */
export interface ViewAdCheck {
  checkBannerState(): void;
  checkInsertState(): void;
}

const none: ViewAdCheck = standIn({ checkBannerState: () => {}, checkInsertState: () => {} });

let current: ViewAdCheck = none;

export function viewAdCheck(): ViewAdCheck {
  return current;
}

export function setViewAdCheck(next: ViewAdCheck | null): void {
  current = next ?? none;
}

standInHolder("ViewAdCheck", () => current);import { standIn, standInHolder } from "../../base/StandIn";

