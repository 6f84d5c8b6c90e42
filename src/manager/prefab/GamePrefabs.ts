import { standIn } from "../../base/StandIn";
import { BundleName } from "../../const/Const";
import { EPrefabType } from "../../const/Enum";
import { bundleModule, prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { buildFingerPrefab } from "../finger/FingerPrefab";
import { buildTimeBox, buildWandToolBox } from "../../module/game/render/ToolPrefabs";
import { BORDER_TYPES, buildBeanBgNode, buildBeanFinishNode, buildBeanNode, buildBorderNode } from "../../module/game/render/BoardPrefabs";

/** Bundle and prefab path of every pooled game prefab kind. */
export const PREFAB_HASH: Readonly<Record<EPrefabType, readonly [BundleName, string]>> = Object.freeze({
  [EPrefabType.FINGER]: [BundleName.COMMON, "prefabs/Finger"],
  [EPrefabType.PROP]: [BundleName.COMMON, "prefabs/Prop"],
  [EPrefabType.BEANS_BG]: [BundleName.GAME, "prefabs/BeansBg"],
  [EPrefabType.BEANS]: [BundleName.GAME, "prefabs/Beans"],
  [EPrefabType.BEANS_FINISH]: [BundleName.GAME, "prefabs/BeansFinish"],
  [EPrefabType.WAND_TOOL_BOX]: [BundleName.GAME, "prefabs/WandToolBox"],
  [EPrefabType.BORDER_TOP_LEFT]: [BundleName.GAME, "prefabs/BorderTopLeft"],
  [EPrefabType.BORDER_TOP_RIGHT]: [BundleName.GAME, "prefabs/BorderTopRight"],
  [EPrefabType.BORDER_BOTTOM_LEFT]: [BundleName.GAME, "prefabs/BorderBottomLeft"],
  [EPrefabType.BORDER_BOTTOM_RIGHT]: [BundleName.GAME, "prefabs/BorderBottomRight"],
  [EPrefabType.BORDER_VERTICAL_RIGHT]: [BundleName.GAME, "prefabs/BorderVerticalRight"],
  [EPrefabType.BORDER_VERTICAL_LEFT]: [BundleName.GAME, "prefabs/BorderVerticalLeft"],
  [EPrefabType.BORDER_HORIZONTAL_TOP]: [BundleName.GAME, "prefabs/BorderHorizontalTop"],
  [EPrefabType.BORDER_HORIZONTAL_BOTTOM]: [BundleName.GAME, "prefabs/BorderHorizontalBottom"],
  [EPrefabType.BORDER_CON_BOTTOM_RIGHT]: [BundleName.GAME, "prefabs/BorderConBottomRight"],
  [EPrefabType.BORDER_CON_BOTTOM_LEFT]: [BundleName.GAME, "prefabs/BorderConBottomLeft"],
  [EPrefabType.BORDER_CON_TOP_RIGHT]: [BundleName.GAME, "prefabs/BorderConTopRight"],
  [EPrefabType.BORDER_CON_TOP_LEFT]: [BundleName.GAME, "prefabs/BorderConTopLeft"],
  [EPrefabType.TIME_BOX]: [BundleName.GAME, "prefabs/TimeBox"],
  [EPrefabType.BRICKS]: [BundleName.BRICKS_BALLS, "prefabs/Brick"],
  [EPrefabType.BALL]: [BundleName.BRICKS_BALLS, "prefabs/Ball"],
  [EPrefabType.PADDLE_PROP]: [BundleName.BRICKS_BALLS, "prefabs/PaddleProp"],
  [EPrefabType.BALL_PROP]: [BundleName.BRICKS_BALLS, "prefabs/BallProp"],
  [EPrefabType.BOWL_BG]: [BundleName.GAME_PD, "prefabs/BowlBg"],
  [EPrefabType.BOWL_BEANS]: [BundleName.GAME_PD, "prefabs/BowlBeans"],
  [EPrefabType.BOWL_BEANSBG]: [BundleName.GAME_PD, "prefabs/BowlBeansBg"],
  [EPrefabType.BOWL_BEANSFINISH]: [BundleName.GAME_PD, "prefabs/BowlBeansFinish"],
  [EPrefabType.BOWL_CLIP]: [BundleName.GAME_PD, "prefabs/BowlClip"],
  [EPrefabType.BOWL_IRON]: [BundleName.GAME_PD, "prefabs/BowlIron"],
  [EPrefabType.BOWL_PART1]: [BundleName.GAME_PD, "prefabs/BowlPart1"],
  [EPrefabType.BOWL_PART2]: [BundleName.GAME_PD, "prefabs/BowlPart2"],
  [EPrefabType.BOWL_PART3]: [BundleName.GAME_PD, "prefabs/BowlPart3"],
  [EPrefabType.BOWL_PART4]: [BundleName.GAME_PD, "prefabs/BowlPart4"],
});

/** Every kind, in number order. */
export const PREFAB_TYPES: readonly EPrefabType[] = Object.values(EPrefabType).filter((v): v is EPrefabType => typeof v === "number");

/** A node of that size carrying a sprite sized by the node (the frame is set by its users). */
function spriteNode(name: string, width: number, height: number): Node {
  const n = new Node(name);
  n.setContentSize(width, height);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** The finger and the board's pieces, built for real here; the other kinds are stand-ins until their owners register theirs. */
const BUILT_TYPES = new Set<EPrefabType>([EPrefabType.FINGER, EPrefabType.BEANS, EPrefabType.BEANS_FINISH, EPrefabType.BEANS_BG, ...BORDER_TYPES, EPrefabType.WAND_TOOL_BOX, EPrefabType.TIME_BOX]);

/** Size of a bead cell in board units; the board scales its layer to fit. */
export const BEAN_CELL_SIZE = 40;

function build(type: EPrefabType): Node {
  const name = PREFAB_HASH[type][1].slice("prefabs/".length);
  const s = BEAN_CELL_SIZE;
  if (BORDER_TYPES.includes(type)) return buildBorderNode(name, s);
  switch (type) {
    case EPrefabType.BEANS:
      return buildBeanNode(s);
    case EPrefabType.BEANS_FINISH:
      return buildBeanFinishNode(s);
    case EPrefabType.BEANS_BG:
      return buildBeanBgNode(s);
    case EPrefabType.FINGER:
      return buildFingerPrefab();
    case EPrefabType.WAND_TOOL_BOX:
      return buildWandToolBox(s * 6);
    case EPrefabType.TIME_BOX:
      return buildTimeBox();
    case EPrefabType.BRICKS:
      return spriteNode(name, s, s / 2);
    case EPrefabType.BALL:
    case EPrefabType.PADDLE_PROP:
    case EPrefabType.BALL_PROP:
      return spriteNode(name, 24, 24);
    default:
      return spriteNode(name, s, s);
  }
}

/**
 * Registers the builders of the pooled game prefabs that have none yet, so content registered
 * earlier is kept. The finger (the drawn pointing hand that taps while shown) and the board's
 * pieces are real (beads of both kinds with their blink children, the background tile, the twelve
 * border pieces with their pictures); the others still carry only what their users touch.
 * The ironing mode's code registers its ten pieces when its bundle loads, so they are left to it.
 */
export function registerGamePrefabs(): void {
  for (const type of PREFAB_TYPES) {
    const [bundle, path] = PREFAB_HASH[type];
    // The ironing mode's code registers its pieces when its bundle loads (before they are read).
    if (prefabBuilder(bundle, path) || (bundle === BundleName.GAME_PD && bundleModule(bundle))) continue;
    const builder = (): Node => build(type);
    registerPrefab(bundle, path, BUILT_TYPES.has(type) ? builder : standIn(builder));
  }
}
