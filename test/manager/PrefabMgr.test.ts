/*
 * Runs PrefabMgr against an in-memory asset source, from loading the prefab kinds to handing out
 * nodes and taking them back. Loaded prefabs make the create methods work; a created node carries
 * a pool key, and put uses that key to find the pool it returns to. Bead and brick pictures arrive
 * asynchronously, so tests call flush before they look at sprites. Before each test a new world,
 * storage and pool manager are set up and the prefabs are loaded; some tests then build a second
 * world to watch the loading itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { BundleName, NodeAttrKey, nodeAttr } from "../../src/const/Const";
import { EPrefabType } from "../../src/const/Enum";
import { Value } from "../../src/const/Value";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { Node } from "../../src/engine/core/Node";
import { Sprite } from "../../src/engine/render/Sprite";
import { setStorage } from "../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/services/MemoryStorage";
import { DataMgr } from "../../src/manager/DataMgr";
import { PoolMgr } from "../../src/manager/PoolMgr";
import { BeanState, BOARD_PREFAB_BUNDLES, FIRST_SCREEN_PREFAB_BUNDLES, PrefabMgr } from "../../src/manager/PrefabMgr";
import { LoadMgr } from "../../src/manager/LoadMgr";
import { PREFAB_HASH, PREFAB_TYPES } from "../../src/manager/prefab/GamePrefabs";
import { flush, loadWorld, type LoadWorld } from "./loadFixture";
import { Beans } from "../../src/module/game/render/Beans";
import { director } from "../../src/engine/core/Director";
import { Graphics } from "../../src/engine/render/Graphics";
import { Tween } from "../../src/engine/tween/Tween";
import { isStandIn } from "../../src/base/StandIn";
import { prefabBuilder, registerBundleModule } from "../../src/engine/assets/PrefabRegistry";
import { installGamePdViews } from "../../src/module/gamepd/GamePdBundle";
import { installGameBoard } from "../../src/module/bundles/GameBoard";

/**
 * Sixteen bytes are 2 × 2 pixels with four channels each.
 */
const PIXEL = { image: { width: 2, height: 2, pixels: new Uint8Array(16) } };
let world: LoadWorld;
let source: MemorySource;

beforeEach(async () => {
  // The number at the end of a file name is the bead state: _1 is the bead and _0 the cell
  // background. The second folder is the one used with eye protection on.
  source = new MemorySource({ game: { "image/dz/a_1.png": PIXEL, "image/dz_cs/a_1.png": PIXEL, "image/dz/a_0.png": PIXEL } });
  world = loadWorld(source);
  setStorage(new MemoryStorage());
  PoolMgr.inst.init();
  // createProp and its siblings give null until this has finished, so the setup waits for it.
  await PrefabMgr.inst.onLoadPrefabNode();
});
afterEach(() => world.restore());

describe("PrefabMgr", () => {
  describe("onLoadPrefabNode", () => {
    it("leaves the ironing pieces to the ironing bundle's code when that bundle has code, and gets them and the board's pieces real", async () => {
      // The setup has already loaded the prefabs, so a second world is needed to see loading from
      // the start, with the bundle modules registered before it begins.
      world.restore();
      world = loadWorld(source);
      PoolMgr.inst.init();
      let ran = 0;
      registerBundleModule(BundleName.GAME_PD, async () => {
        ran++;
        installGamePdViews();
      });
      // The board's bundle has code too, which does not bring the board's pieces.
      registerBundleModule(BundleName.GAME, async () => installGameBoard());
      await PrefabMgr.inst.onLoadPrefabNode();
      // Many kinds live in this bundle, yet its code has to run once for the whole load.
      expect(ran).toBe(1);
      expect(PREFAB_TYPES.every((t) => PrefabMgr.inst.hasPrefab(t))).toBe(true);
      const kinds = (bundle: string) => PREFAB_TYPES.filter((t) => PREFAB_HASH[t][0] === bundle);
      // Guards the loop below: an empty list of kinds would let it pass without checking anything.
      expect(kinds(BundleName.GAME_PD).length).toBeGreaterThan(5);
      for (const t of [...kinds(BundleName.GAME_PD), ...kinds(BundleName.GAME)]) {
        const [bundle, path] = PREFAB_HASH[t];
        expect(isStandIn(prefabBuilder(bundle, path)), path).toBe(false);
      }
      expect(world.out.errors).toEqual([]);
    });

    it("loads the kinds of the asked bundles only, each once while its load is under way, and asks a failed one again", async () => {
      world.restore();
      world = loadWorld(source);
      PoolMgr.inst.init();
      let ironingCode = 0;
      registerBundleModule(BundleName.GAME_PD, async () => {
        ironingCode++;
        installGamePdViews();
      });
      const asked: string[] = [];
      // The real method is taken and bound before the spy replaces it; looked up later, it would
      // be the mock calling itself.
      const load = LoadMgr.inst.asyncLoadAsset.bind(LoadMgr.inst);
      // The mock reads this variable on each call, so changing it later lifts the refusal without
      // a new spy.
      let refused = "prefabs/Prop";
      vi.spyOn(LoadMgr.inst, "asyncLoadAsset").mockImplementation(((bundle: string, path: string, type: never) => {
        asked.push(`${bundle}/${path}`);
        return path === refused ? Promise.resolve(null) : load(bundle, path, type);
      }) as typeof LoadMgr.inst.asyncLoadAsset);
      const kinds = (bundle: string) => PREFAB_TYPES.filter((t) => PREFAB_HASH[t][0] === bundle);
      const path = (t: EPrefabType) => PREFAB_HASH[t].join("/");
      // The start-up's and a level's board asks, at once.
      await Promise.all([PrefabMgr.inst.loadKindsOf(FIRST_SCREEN_PREFAB_BUNDLES), PrefabMgr.inst.loadKindsOf(BOARD_PREFAB_BUNDLES)]);
      // Both sides are sorted because the order of requests does not matter, but duplicates stay
      // in the list and would make it too long.
      expect([...asked].sort()).toEqual([...kinds(BundleName.COMMON), ...kinds(BundleName.GAME)].map(path).sort());
      expect(ironingCode).toBe(0);
      expect(kinds(BundleName.GAME).every((t) => PrefabMgr.inst.hasPrefab(t))).toBe(true);
      // PROP was refused and the other two bundles were not asked for, so none of these may count
      // as loaded.
      expect([EPrefabType.PROP, ...kinds(BundleName.BRICKS_BALLS), ...kinds(BundleName.GAME_PD)].some((t) => PrefabMgr.inst.hasPrefab(t))).toBe(false);
      expect(PrefabMgr.inst.createProp(new Node("row"))).toBeNull();
      // The refused kind is asked for again; the loaded ones are not.
      refused = "";
      // Forgets the first round, so that the next comparison sees only the new requests.
      asked.length = 0;
      await PrefabMgr.inst.loadKindsOf([BundleName.COMMON, BundleName.GAME_PD]);
      // COMMON is asked for as a whole, but PROP is its one kind still missing; GAME_PD is new, so
      // its kinds are all requested.
      expect([...asked].sort()).toEqual([EPrefabType.PROP, ...kinds(BundleName.GAME_PD)].map(path).sort());
      expect(ironingCode).toBe(1);
      expect(PrefabMgr.inst.createProp(new Node("row"))).not.toBeNull();
    });

    it("loads all 33 kinds, with paths under prefabs/ in their four bundles", () => {
      expect(PREFAB_TYPES).toHaveLength(33);
      expect(PREFAB_TYPES.every((t) => PrefabMgr.inst.hasPrefab(t))).toBe(true);
      // Comparing sets checks both ways: a fifth bundle would fail, and so would one of the four
      // without a kind.
      expect(new Set(PREFAB_TYPES.map((t) => PREFAB_HASH[t][0]))).toEqual(new Set([BundleName.COMMON, BundleName.GAME, BundleName.BRICKS_BALLS, BundleName.GAME_PD]));
      expect(PREFAB_HASH[EPrefabType.BEANS]).toEqual(["game", "prefabs/Beans"]);
      expect(PREFAB_HASH[EPrefabType.BOWL_PART4]).toEqual(["gamepd", "prefabs/BowlPart4"]);
    });
  });

  describe("getBeanSpritePath", () => {
    it.each([
      ["default settings", false, "", "a", BeanState.BEAN, "image/dz/a_1"],
      ["eye protection on", true, "", "a", BeanState.BEAN, "image/dz_cs/a_1"],
      ["the progress skin, eye protection off", false, "dz_skin", "a", BeanState.BEAN, "image/dz_skin/a_1"],
      ["eye protection wins over a skin", true, "dz_skin_ls", "k", BeanState.FINISH, "image/dz_cs/k_2"],
      ["a cell background", false, "dz_skin_ls", "3", BeanState.BG, "image/dz_skin_ls/3_0"],
      ["a skin folder that is not a plain name", false, "../x", "a", BeanState.BEAN, "image/dz/a_1"],
    ])("%s", (_what, eye, skin, colour, state, path) => {
      DataMgr.inst.setValue(Value.EYE_PROTECTION, eye);
      // The stub replaces the method on this instance, so a case can name a skin without any
      // progress data.
      PrefabMgr.inst.beanSkinFolder = () => skin;
      // The path is folder, colour, underscore and state number: "k" in state FINISH with eye
      // protection on gives image/dz_cs/k_2. Eye protection is decided before the skin, and a
      // folder such as "../x" falls back to dz.
      expect(PrefabMgr.inst.getBeanSpritePath(colour, state)).toBe(path);
    });

    it.each([["../../a"], ["a/b"], [""], ["a b"]])("refuses the colour %j", (colour) => {
      // The colour becomes part of a file path, so a slash, a space or an empty name gives null
      // and no path at all.
      expect(PrefabMgr.inst.getBeanSpritePath(colour, BeanState.BEAN)).toBeNull();
    });
  });

  describe("createBeans", () => {
    it("shows the bead of the colour on a pooled node tagged with its pool key", async () => {
      const board = new Node("board");
      const n = PrefabMgr.inst.createBeans(board, "a")!;
      // createBeans returns the node before its picture has loaded; without this wait the sprite
      // frame could not be checked.
      await flush();
      expect(n.parent).toBe(board);
      expect(nodeAttr(n, NodeAttrKey.PoolKey)).toBe("prefabRenderType3");
      // The key is the node's own field: a bead carries no attrs object only for it.
      expect((n as unknown as { _attrs: unknown })._attrs).toBeNull();
      expect(n.getComponent(Sprite)!.spriteFrame?.name).toBe("a_1");
      // The bead's sprite is its Beans component: one component a bead, thousands on a board.
      expect(n.components).toHaveLength(1);
      expect(n.getComponent(Beans)).toBe(n.getComponent(Sprite));
      DataMgr.inst.setValue(Value.EYE_PROTECTION, true);
      // A bead already on the board is redrawn through this call, which works out the path again
      // from the changed setting.
      PrefabMgr.inst.refreshBeanSprite(n, "a", BeanState.BEAN);
      await flush();
      // The read list shows which folder was used; the frame's name could not, since both folders
      // hold an a_1.
      expect(source.reads).toContain("game:image/dz_cs/a_1.png");
    });

    it("empties the sprite for a colour that is not a plain name", async () => {
      const n = PrefabMgr.inst.createBeans(new Node("board"), "a")!;
      // Lets the first picture arrive, so that there is a frame for the next call to remove.
      await flush();
      PrefabMgr.inst.refreshBeanSprite(n, "../a", BeanState.BEAN);
      expect(n.getComponent(Sprite)!.spriteFrame).toBeNull();
    });
  });

  describe("createNodeType", () => {
    it("hands out a returned node again, at (0, 0) and scale 1 under the new parent", () => {
      const first = PrefabMgr.inst.createProp(new Node("a"))!;
      // The changed position and scale would show up under the next parent if a reused node were
      // not reset.
      first.setPosition(30, 40);
      first.setScale(2, 3);
      PrefabMgr.inst.put(first);
      expect(first.parent).toBeNull();
      const b = new Node("b");
      const again = PrefabMgr.inst.createProp(b)!;
      expect(again).toBe(first);
      expect([again.parent, again.x, again.y, again.scaleX, again.scaleY]).toEqual([b, 0, 0, 1, 1]);
    });

    it("gives nothing without a parent or before the prefabs are loaded", () => {
      expect(PrefabMgr.inst.createProp(null)).toBeNull();
      // The new instance has no prefabs loaded, so even a valid parent gets null.
      Singleton.resetInstances(PrefabMgr);
      expect(PrefabMgr.inst.createProp(new Node("p"))).toBeNull();
    });

    it("sets no sprite on a brick whose colour is a space", async () => {
      const n = PrefabMgr.inst.createBricks(new Node("p"), " ")!;
      // Gives a wrongly started load time to appear, so that the two checks below mean something.
      await flush();
      expect(n.getComponent(Sprite)!.spriteFrame).toBeNull();
      // An empty sprite alone could also come from a failed load; the read list shows that no
      // picture was requested.
      expect(source.reads.some((r) => r.startsWith("bricksBalls:image"))).toBe(false);
    });
  });

  describe("the finger", () => {
    const steps = (seconds: number): void => {
      // Steps at 60 frames per second: steps(0.3) runs 18 frames.
      for (let i = 0; i < Math.round(seconds * 60); i++) director.step(1 / 60);
    };

    it("is the drawn pointing hand, not a stand-in, and taps by itself only while shown", () => {
      expect(isStandIn(prefabBuilder(BundleName.COMMON, "prefabs/Finger"))).toBe(false);
      const parent = new Node("guide");
      // The parent is put into the scene, where the finger's tweens are expected to run as the
      // director steps.
      world.scene.addChild(parent);
      const finger = PrefabMgr.inst.createFinger(parent)!;
      const hand = finger.getChildByName("hand")!;
      const ring = finger.getChildByName("ring")!;
      expect(finger.name).toBe("Finger");
      expect(hand.getComponent(Graphics)!.commands.length).toBeGreaterThan(0);
      expect(ring.getComponent(Sprite)!.spriteFrame).not.toBeNull();
      steps(0.3);
      expect(hand.x).toBeGreaterThan(1);
      expect(Tween.isRunningOn(hand) && Tween.isRunningOn(ring)).toBe(true);

      // Pooled: no tween left running, the hand back in place; handed out again it taps again.
      PrefabMgr.inst.put(finger);
      // Stopping the tweens is not enough: a hand left where the tap had moved it would start its
      // next use from the wrong place.
      expect([Tween.isRunningOn(hand), Tween.isRunningOn(ring), hand.x, hand.y]).toEqual([false, false, 0, 0]);
      const again = PrefabMgr.inst.createFinger(parent)!;
      expect(again).toBe(finger);
      steps(0.3);
      expect(hand.x).toBeGreaterThan(1);

      // Hidden in place: it stops, and starts again when shown.
      finger.active = false;
      expect(Tween.isRunningOn(hand)).toBe(false);
      finger.active = true;
      expect(Tween.isRunningOn(hand)).toBe(true);
    });
  });

  describe("put and putNode", () => {
    it("put of a node without a pool key only detaches it", () => {
      const p = new Node("p");
      const plain = new Node("plain");
      p.addChild(plain);
      // Without a key there is no pool to return to, so the node leaves its parent but remains
      // valid and in the caller's hands.
      PrefabMgr.inst.put(plain);
      expect([plain.parent, plain.isValid]).toEqual([null, true]);
    });

    it("putNode with the default kind pools the cells and leaves the finger and unkeyed nodes", () => {
      const board = new Node("board");
      const cells = [PrefabMgr.inst.createBeansBg(board, "a")!, PrefabMgr.inst.createBeans(board, "a")!];
      const finger = PrefabMgr.inst.createFinger(board)!;
      const plain = new Node("plain");
      board.addChild(plain);
      PrefabMgr.inst.putNode(board);
      // The two cells are gone and the others keep their order. Removing children during the walk
      // must therefore not make it skip the second cell.
      expect(board.children).toEqual([finger, plain]);
      expect(cells.every((c) => c.parent === null)).toBe(true);
      // Taking the bead out of its own pool shows that it was stored there and not just detached.
      expect(PrefabMgr.inst.getPooNode(EPrefabType.BEANS)).toBe(cells[1]);
    });

    it("put returns a node to the pool its key names, and a node keyed by hand goes there too", () => {
      const board = new Node("board");
      const bead = PrefabMgr.inst.createBeans(board, "a")!;
      const byHand = new Node("byHand");
      board.addChild(byHand);
      byHand.poolKey = PrefabMgr.inst.getPoolName(EPrefabType.PROP);
      // The key alone does not make a pool, so one is created under that name before put is
      // called.
      PoolMgr.inst.createPool(byHand.poolKey);
      PrefabMgr.inst.put(bead);
      PrefabMgr.inst.put(byHand);
      expect([bead.parent, byHand.parent]).toEqual([null, null]);
      expect(PrefabMgr.inst.getPooNode(EPrefabType.BEANS)).toBe(bead);
      // The kind of a node is judged by its key alone: this one was not made from the prop prefab,
      // yet it comes out of the prop pool.
      expect(PrefabMgr.inst.getPooNode(EPrefabType.PROP)).toBe(byHand);
    });
  });
});
