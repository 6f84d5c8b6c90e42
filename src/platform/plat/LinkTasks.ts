import { standIn, standInHolder } from "../../base/StandIn";

/**
 * What a channel's link opening tells the jump-link tasks: a link that counted as opened without
 * the host (no SDK, no host object) pays the pending link task, when one waits. The setup hands in
 * the tasks' owner; until then nothing is paid.
 */
let linkOpened: () => void = standIn(() => undefined);

export function setLinkOpenedSink(sink: () => void): void {
  linkOpened = sink;
}

/** A link counted as opened: pays the pending link task, if any. */
export function payPendingLinkTask(): void {
  linkOpened();
}

standInHolder("LinkTasks.linkOpened", () => linkOpened);
