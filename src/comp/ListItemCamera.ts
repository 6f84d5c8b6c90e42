import { Component } from "../engine/core/Component";
import { Camera } from "../engine/render/Camera";
import { captureNode } from "../engine/render/Capture";
import { RenderTexture } from "../engine/render/RenderTexture";
import { Texture2D } from "../engine/render/Texture2D";
import type { Node } from "../engine/core/Node";
import { ScrollView } from "../engine/ui/ScrollView";

/**
 * The camera that takes list-item snapshots for one scroll view. Its node is a sibling of the
 * scroll view's content; the camera stays disabled except while it shoots.
 */
export class ListItemCamera extends Component {
  camera: Camera | null = null;
  scroll: ScrollView | null = null;
  private target: RenderTexture | null = null;

  override onLoad(): void {
    this.camera = this.node.getComponent(Camera) ?? this.node.addComponent(Camera);
    this.scroll = this.node.parent?.parent?.getComponent(ScrollView) ?? null;
    if (this.scroll) {
      this.camera.alignWithScreen = false;
      this.camera.enabled = false;
    } else {
      console.error("list_item_camera 必须挂在scrollview.content同级");
    }
  }

  /**
   * A texture of the item's box (width x height pixels, upright), or null when the picture could not
   * be taken (logged by the capture). The camera is placed on the box's centre and sized to it; the
   * pixels come from the render backend's subtree capture.
   */
  async shootItem(item: Node): Promise<Texture2D | null> {
    const camera = this.camera;
    const parent = item.parent;
    if (!camera || !parent) return null;
    const box = item.getBoundingBox();
    const centre = parent.convertToWorldSpaceAR({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const camParent = this.node.parent;
    this.node.setPosition(camParent ? camParent.convertToNodeSpaceAR(centre) : centre);
    camera.orthoSize = box.height / 2;
    const rt = (this.target ??= new RenderTexture());
    rt.initWithSize(box.width, box.height);
    camera.targetTexture = rt;
    camera.enabled = true;
    const shot = await captureNode(item, { width: item.width, height: item.height });
    camera.enabled = false;
    if (shot.err || !shot.pixels) return null;
    rt.setRenderedPixels(shot.pixels);
    return Texture2D.fromPixels(shot.pixels, shot.width, shot.height);
  }
}
