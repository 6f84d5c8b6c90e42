/*
 * Checks how PageViewCustom scales pages around the centre of the view and switches their first
 * children on and off. Every test starts from setup(), which builds the page view and runs one
 * frame; a test may then move the content and emit "scrolling" to get new scales. The director is
 * shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PageViewCustom, type PageViewLike } from "../../src/comp/PageViewCustom";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";

afterEach(() => director.reset());

const V = 600;

/** A page view of 10 pages, each 600 wide, laid out from x 300 in steps of 600. */
class FakePageView extends Component implements PageViewLike {
  content: Node | null = null;
  current = 5;
  getPages(): readonly Node[] {
    return this.content?.children ?? [];
  }
  getCurrentPageIndex(): number {
    return this.current;
  }
}

function setup() {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("pv");
  const view = new Node("view");
  view.setContentSize(V, 400);
  const content = new Node("content");
  node.addChild(view);
  view.addChild(content);
  for (let i = 0; i < 10; i++) {
    const p = new Node(`page${i}`);
    p.setContentSize(V, 400);
    p.setPosition(V / 2 + i * V, 0);
    p.addChild(new Node("first"));
    content.addChild(p);
  }
  const pv = node.addComponent(FakePageView);
  // Content is assigned and positioned before the node enters the scene, so the first frame
  // already sees final positions. The content goes to -300 - 3000 = -3300, which brings page 5, at
  // 300 + 3000, to 0.
  pv.content = content;
  // The current page (5) sits at the centre of the view.
  content.setPosition(-V / 2 - 5 * V, 0);
  node.addComponent(PageViewCustom);
  scene.addChild(node);
  director.step(1 / 60);
  return { node, content, pv };
}

/**
 * Rounding to three decimals keeps floating-point noise out of the exact comparisons.
 */
const scales = (content: Node) => content.children.map((p) => Math.round(p.scaleX * 1000) / 1000);

describe("PageViewCustom", () => {
  describe("scrolling", () => {
    it("scales pages 3 to 7 by their distance from the centre and leaves the others", () => {
      const { content } = setup();
      expect(scales(content)).toEqual([1, 1, 1, 0.6, 0.6, 1, 0.6, 0.6, 1, 1]);
    });

    it("gives the two pages half a view width from the centre the scale 0.8", () => {
      const { node, content } = setup();
      content.x += V / 2;
      node.emit("scrolling");
      // Moving the content by 300 puts page 4 at -300 and page 5 at 300, halfway between scale 1
      // at the centre and 0.6 at a full width of 600. Page 3, at -900, stays at the 0.6 floor.
      expect(scales(content).slice(3, 8)).toEqual([0.6, 0.8, 0.8, 0.6, 0.6]);
    });
  });

  describe("lateUpdate", () => {
    it("shows the first child of pages within 2 of the current one only", () => {
      const { content } = setup();
      expect(content.children.map((p) => p.children[0]!.active)).toEqual([false, false, false, true, true, true, true, true, false, false]);
    });
  });
});
