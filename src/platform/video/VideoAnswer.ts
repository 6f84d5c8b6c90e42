import { Evt } from "../../const/Evt";
import { EventMgr } from "../../manager/EventMgr";

/**
 * The identity of one rewarded-video request. The video manager hands it to the channel's ad
 * manager with the show; the channel answers with it, so that an answer that comes late (after a
 * time-out, or after a later request replaced the one it belongs to) pays nothing.
 */
export type VideoTicket = number;

/** The ticket of a show made outside a request (nothing waits for its answer). */
export const NO_VIDEO_TICKET: VideoTicket = 0;

/**
 * A channel's answer to the request `ticket`: earned or not, with the channel's error code, the
 * order-task flag and the award list a channel's order check brought.
 */
export function answerVideo(ticket: VideoTicket, earned: boolean, code?: number, orderReward?: boolean, awards?: unknown[]): void {
  EventMgr.inst.fire(Evt.VIDEO_RESULT, earned, code, awards, orderReward, ticket);
}
