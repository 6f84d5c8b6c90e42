/**
 * What a level card of the hall shows and what a tap on it does, from the chapter's accessibility
 * and the level's unlock state. Plain rules over plain facts; the view draws them.
 */

/** The facts a card is judged by. */
export interface CardFacts {
  /** The chapter may be played in. */
  accessible: boolean;
  /** The level has an unlock cost (a paid level). */
  hasCost: boolean;
  /** A paid level unlocked with items. */
  bought: boolean;
  /** Unlocked by a rewarded video. */
  video: boolean;
  finished: boolean;
}

/** What the card's bottom row offers. */
export enum CardOffer {
  /** Play for the stamina cost. */
  PLAY = "play",
  /** Buy the unlock with the first cost pair. */
  BUY = "buy",
  /** Watch a video to unlock ("立即解锁" with the video badge). */
  VIDEO = "video",
  /** Nothing: a paid level of a locked chapter. */
  NONE = "none",
}

/** What a tap on the card does. */
export enum CardAction {
  START = "start",
  BUY_UNLOCK = "buyUnlock",
  MUST_UNLOCK_CHAPTER = "mustUnlockChapter",
  VIDEO_UNLOCK = "videoUnlock",
  NOTHING = "nothing",
}

export interface CardLook {
  playable: boolean;
  offer: CardOffer;
  /** The card's own video badge (beside the one in the bottom row). */
  cardVideo: boolean;
  /** The level icon drawn grey. */
  grey: boolean;
}

export function isPlayable(f: CardFacts): boolean {
  return (f.accessible && (!f.hasCost || f.bought)) || (!f.accessible && f.video);
}

export function cardLook(f: CardFacts): CardLook {
  const playable = isPlayable(f);
  const cardVideo = !f.accessible && !f.hasCost && !f.video;
  if (playable) return { playable, offer: CardOffer.PLAY, cardVideo, grey: !f.finished };
  if (f.accessible && f.hasCost && !f.bought) return { playable, offer: CardOffer.BUY, cardVideo, grey: true };
  return { playable, offer: f.hasCost ? CardOffer.NONE : CardOffer.VIDEO, cardVideo, grey: true };
}

export function cardAction(f: CardFacts): CardAction {
  if (isPlayable(f)) return CardAction.START;
  if (f.accessible && f.hasCost && !f.bought) return CardAction.BUY_UNLOCK;
  if (!f.accessible && f.hasCost) return CardAction.MUST_UNLOCK_CHAPTER;
  if (!f.accessible && !f.hasCost && !f.video) return CardAction.VIDEO_UNLOCK;
  return CardAction.NOTHING;
}
