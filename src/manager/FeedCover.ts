import { standIn } from "../base/StandIn";
import { hostUrl } from "../config/EditionUrls";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { Log } from "../utils/Log";
import { randArray } from "../utils/RandomUtils";
import { EventMgr } from "./EventMgr";
import { GameMgr } from "./GameMgr";

/** One entry of the feed-game cover: a picture or a looping video, with its report code. */
export interface FeedAdvertising {
  imageUrl: string;
  /** Spelled so in the saved analytics setup. */
  viedeoUrl: string;
  report: number;
}

/** What the cover needs of the host, the saved once-flags, analytics and the view layer. */
export interface FeedCoverPorts {
  /** The CDN host of the cover files (an edition setting). */
  cdnHost(): string;
  /** A host canvas sized to the screen in physical pixels, or null without the Douyin host. */
  createCanvas(): unknown;
  /** Uses the once-flag `TT_FEED_MARK`; true when it had not been used before. */
  takeFeedMark(): boolean;
  /** Sets an analytics user property once. */
  userSetOnce(key: string, value: number): void;
  isCoverOpen(): boolean;
  openCover(): void;
  closeCover(): void;
}

const FEED_PATHS: readonly [kind: "image" | "video", path: string, report: number][] = [
  ["image", "/tvk/feeddau/图1.jpg", 1001],
  ["image", "/tvk/feeddau/图2.jpg", 1002],
  ["image", "/tvk/feeddau/图3.jpg", 1003],
  ["video", "/tvk/feeddau/1.mp4", 2001],
  ["video", "/tvk/feeddau/2.mp4", 2002],
  ["video", "/tvk/feeddau/3.mp4", 2003],
];

/**
 * The glue of the Douyin feed-game cover: its canvas, the entry chosen once per run, and the
 * two feed events that close and show the cover.
 */
export class FeedCover {
  ports: FeedCoverPorts = {
    cdnHost: standIn(() => ""),
    createCanvas: standIn(() => null),
    takeFeedMark: () => {
      const game = GameMgr.inst;
      if (game.getOnceVal(Value.TT_FEED_MARK) === 1) return false;
      game.useOnceVal(Value.TT_FEED_MARK);
      return true;
    },
    userSetOnce: standIn(() => undefined),
    isCoverOpen: standIn(() => false),
    openCover: standIn(() => Log.log("FeedCover: no cover view")),
    closeCover: standIn(() => undefined),
  };
  private canvasMade = false;
  private canvasObj: unknown = null;
  private entry: FeedAdvertising | null = null;
  private readonly host = {};

  canvas(): unknown {
    if (!this.canvasMade) {
      this.canvasObj = this.ports.createCanvas() ?? null;
      this.canvasMade = this.canvasObj !== null;
    }
    return this.canvasObj;
  }

  /** The six entries on the edition's CDN host; without a host their files are left out (no relative URL). */
  entries(): FeedAdvertising[] {
    const host = this.ports.cdnHost();
    return FEED_PATHS.map(([kind, path, report]) => {
      const url = hostUrl(host, path) ?? "";
      return { imageUrl: kind === "image" ? url : "", viedeoUrl: kind === "video" ? url : "", report };
    });
  }

  /** Chosen at random on first use, the same for the rest of the run. */
  advertising(): FeedAdvertising {
    if (!this.entry) {
      const list = this.entries();
      this.entry = randArray(list) ?? list[0];
      if (this.ports.takeFeedMark()) this.ports.userSetOnce("feeddau_type", this.entry.report);
    }
    return this.entry;
  }

  /** Listens to the feed events under its own host, so other handlers' clean-ups leave them. */
  subscribe(): void {
    const bus = EventMgr.inst;
    bus.removeByHost(this.host);
    bus.on(Evt.TT_FEED_GAME_ENTER, () => this.onEnter(), this.host);
    bus.on(Evt.TT_FEED_GAME_EXIT, () => this.onExit(), this.host);
  }

  onEnter(): void {
    if (this.ports.isCoverOpen()) this.ports.closeCover();
  }

  onExit(): void {
    if (!this.ports.isCoverOpen()) this.ports.openCover();
  }
}
