import { assetManager } from "../engine/assets/AssetManager";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Color } from "../engine/core/math";
import { installWebAssetSource } from "../engine/web/WebAssets";
import type { GameRenderLink } from "../module/game/CoreContext";
import { GameCore } from "../module/game/GameCore";
import { validateLevelFile, type LevelFile } from "../module/game/LevelPicture";
import { EGameType } from "../module/game/LogicDefine";
import { labelNode, spriteNode } from "../scene/SceneArt";
import { countPlaced, PlayBoard } from "./PlayBoard";
import type { TestPage } from "./TestPage";

/** What the page's probe reports of one board or slot cell. */
interface CellInfo {
  index: number;
  /** Slot position for a slot cell, else -1. */
  slot: number;
  target: string;
  bean: string | null;
  placed: boolean;
}

/** The level number of `&level=N`: a whole number of at least 1, else 1. */
export function levelOfQuery(q: URLSearchParams): number {
  const raw = q.get("level");
  if (raw === null) return 1;
  if (!/^[0-9]{1,6}$/.test(raw) || Number(raw) < 1) {
    console.error(`[play] level "${raw}" is not a level number; playing level 1`);
    return 1;
  }
  return Number(raw);
}

/** Reads and checks `level/level_N` from the remote bundle; an error text when it cannot be used. */
async function loadLevel(level: number): Promise<{ err?: string; file?: LevelFile }> {
  const b = await assetManager.loadBundleAsync("remote");
  if (!b.bundle) return { err: `bundle remote: ${b.err?.message ?? "not loaded"}` };
  const r = await b.bundle.loadAsync(`level/level_${level}`, JsonAsset);
  if (!r.asset) return { err: `level ${level}: ${r.err?.message ?? "not loaded"}` };
  const check = validateLevelFile(r.asset.json);
  if (!check.ok) return { err: `level ${level}: ${check.err}` };
  return { file: check.level };
}

/** The board link the model reads: nothing ever flies on this page, so every flight has landed. */
const LANDED: GameRenderLink = {
  anim: { slotMutationPending: 0, isWandSwapVisualBusy: () => false, ensureBeanIntegrityImmediate: () => undefined },
  view: { slotBeansHaveOffHostTransient: () => false },
};

/** The level the address asked for; `start` gets no address, so `matches` keeps it here. */
let askedLevel = 1;

/** `?demo=play[&level=N]`: one level of the bead model on a plain board (`window.__play`). */
export const testPage: TestPage = {
  name: "play",
  matches: (q) => {
    if (q.get("demo") !== "play") return false;
    askedLevel = levelOfQuery(q);
    return true;
  },
  start: async (ctx) => {
    const r = await installWebAssetSource();
    if (r.err) console.error("[play] asset source:", r.err);
    const level = askedLevel;

    const scene = new Scene("Play");
    const root = new Node("Canvas");
    scene.addChild(root);
    root.setAnchorPoint(0, 0);
    root.setContentSize(720, 1280);
    spriteNode("Background", root, 360, 640, 720, 1280, new Color(250, 240, 226));
    director.runSceneImmediate(scene);

    const loaded = await loadLevel(level);
    const core = new GameCore();
    const board = root.addComponent(PlayBoard);
    if (loaded.file) {
      const reply = core.init({ level, type: EGameType.Level }, loaded.file, () => board.markDirty());
      if (reply.err) console.error("[play]", reply.err);
      core.render = LANDED;
      board.init(core);
    } else {
      console.error("[play] cannot play:", loaded.err);
      labelNode("Error", root, `关卡 ${level} 无法加载`, 48, 360, 640, new Color(160, 40, 30));
    }

    const info = (i: number): CellInfo => {
      const c = core.cells[i];
      return { index: i, slot: c.isDump ? c.index - core.boardCount : -1, target: c.targetColor, bean: c.beanColor, placed: c.isPlaced };
    };
    return {
      toWindow: ctx.toWindow,
      level,
      loaded: loaded.file !== undefined,
      state: () => ({ ...countPlaced(core), hand: core.handState?.items.length ?? 0, won: board.won }),
      cellPoint: (index: number) => board.cellPoint(index),
      slotPoint: (i: number) => board.slotPoint(i),
      firstWrongCell: (): number => core.cells.find((c) => !c.isDump && c.beanColor !== null && !c.isPlaced)?.index ?? -1,
      handColor: (): string | null => core.handState?.color ?? null,
      /** Every board cell of the picture and every open slot cell. */
      cells: (): CellInfo[] => {
        const open = core.slotRowCount * core.slotRowCapacity;
        return core.cells.map((_, i) => info(i)).filter((c) => (c.slot < 0 ? c.target !== " " : c.slot < open));
      },
    };
  },
};
