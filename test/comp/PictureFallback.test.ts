/*
 * Checks when PictureFallback shows a replacement node for a picture that cannot be drawn.
 * Attaching sets the replacement's state at once; after that each test changes a sprite or node
 * and calls update() by hand, since no scene or director runs here. Without that call the
 * replacement would keep its old state.
 */
import { describe, expect, it } from "vitest";
import { PictureFallback } from "../../src/comp/PictureFallback";
import { Node } from "../../src/engine/core/Node";
import { Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../src/engine/render/Texture2D";

function framed(): SpriteFrame {
  return new SpriteFrame(Texture2D.fromSource("a.png", 4, 4));
}

describe("PictureFallback", () => {
  it("shows its stand-in while the picture is unset or its image failed, and hides it once the picture is there", () => {
    const pic = new Node("pic");
    const sprite = pic.addComponent(Sprite);
    const art = new Node("art");
    const c = PictureFallback.attach(pic, art);
    expect(art.active).toBe(true);
    const frame = framed();
    sprite.spriteFrame = frame;
    c.update();
    expect(art.active).toBe(false);
    frame.texture!.loadFailed = true;
    c.update();
    expect(art.active).toBe(true);
    frame.texture!.loadFailed = false;
    c.update();
    expect(art.active).toBe(false);
    // A sprite switched off on purpose (another look draws in its place) wants no stand-in.
    sprite.spriteFrame = null;
    sprite.enabled = false;
    c.update();
    expect(art.active).toBe(false);
  });

  it("over several pictures, stands in while any shown one is missing", () => {
    const holder = new Node("holder");
    const pieces = [0, 1, 2].map((i) => {
      const n = new Node(`p${i}`);
      n.addComponent(Sprite).spriteFrame = framed();
      holder.addChild(n);
      return n;
    });
    const word = new Node("word");
    const c = PictureFallback.attach(holder, word, pieces);
    expect(word.active).toBe(false);
    pieces[1]!.getComponent(Sprite)!.spriteFrame = null;
    c.update();
    expect(word.active).toBe(true);
    pieces[1]!.active = false;
    c.update();
    expect(word.active).toBe(false);
  });
});
