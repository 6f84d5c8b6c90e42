/*
 * Checks how ProgressBar turns a progress value into the size, anchor or fill range of its bar
 * node, and how Slider turns touches into progress and a handle position. Each component is built
 * on a plain node inside a running scene. Both keep progress within 0 to 1, and the slider reports
 * slide events for touches but not for values set in code.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { ProgressBar, ProgressBarMode } from "../../../src/engine/ui/ProgressBar";
import { Slider, SliderDirection } from "../../../src/engine/ui/Slider";

afterEach(() => director.reset());

/**
 * Takes the place of a sprite in FILLED mode, where the bar writes fillRange instead of resizing
 * the node.
 */
class FakeFill extends Component {
  fillRange = 0;
}

function scene(): Scene {
  const s = new Scene();
  director.runSceneImmediate(s);
  return s;
}

describe("ProgressBar", () => {
  function bar(mode: ProgressBarMode, reverse = false) {
    const root = new Node("bar");
    root.setContentSize(200, 20);
    const fill = new Node("fill");
    fill.setContentSize(200, 20);
    // With the anchor on the left edge, this position lines the fill up with the left end of the
    // 200-wide root.
    fill.setPosition(-100, 0);
    fill.setAnchorPoint(0, 0.5);
    const sprite = fill.addComponent(FakeFill);
    root.addChild(fill);
    const pb = root.addComponent(ProgressBar);
    pb.barSprite = fill;
    pb.mode = mode;
    pb.totalLength = mode === ProgressBarMode.VERTICAL ? 80 : 200;
    pb.reverse = reverse;
    scene().addChild(root);
    return { pb, fill, sprite };
  }

  // The length is progress times totalLength: 0.25 * 200 = 50 across and 0.5 * 80 = 40 upwards.
  // Reversing moves the anchor to 1 or makes the fill range negative. A progress of 7 counts as 1,
  // and NaN as 0.
  it.each<[ProgressBarMode, boolean, number, Partial<{ width: number; height: number; fillRange: number; anchorX: number }>]>([
    [ProgressBarMode.HORIZONTAL, false, 0.25, { width: 50, anchorX: 0 }],
    [ProgressBarMode.HORIZONTAL, true, 0.25, { width: 50, anchorX: 1 }],
    [ProgressBarMode.VERTICAL, false, 0.5, { height: 40 }],
    [ProgressBarMode.FILLED, false, 0.3, { fillRange: 0.3 }],
    [ProgressBarMode.FILLED, true, 0.3, { fillRange: -0.3 }],
    [ProgressBarMode.HORIZONTAL, false, 7, { width: 200 }],
    [ProgressBarMode.HORIZONTAL, false, Number.NaN, { width: 0 }],
  ])("mode %i reverse %s at progress %d shows %o", (mode, reverse, progress, want) => {
    const { pb, fill, sprite } = bar(mode, reverse);
    pb.progress = progress;
    const got: Record<string, number> = {};
    // Compares just the properties a row names; fillRange is read from the component, the others
    // from the node.
    for (const k of Object.keys(want)) got[k] = k === "fillRange" ? sprite.fillRange : (fill as unknown as Record<string, number>)[k];
    expect(got).toEqual(want);
  });

  it("keeps the bar's start edge in place when reversing moves its anchor", () => {
    const { pb, fill } = bar(ProgressBarMode.HORIZONTAL);
    pb.progress = 1;
    // Moving the anchor from 0 to 1 alone would shift a full bar 200 to the left, so the node's
    // position has to make up for it.
    const left = fill.getBoundingBox().x;
    pb.reverse = true;
    expect(fill.getBoundingBox().x).toBe(left);
  });
});

describe("Slider", () => {
  /** A 200-wide horizontal track at (300, 300), x 200..400, with a 20 x 40 handle. */
  function slider() {
    const track = new Node("track");
    track.setContentSize(200, 10);
    track.setPosition(300, 300);
    const handle = new Node("handle");
    handle.setContentSize(20, 40);
    track.addChild(handle);
    const s = track.addComponent(Slider);
    s.handle = handle;
    s.progress = 0.5;
    scene().addChild(track);
    const slides: number[] = [];
    track.on("slide", (x: Slider) => slides.push(x.progress));
    return { s, handle, slides };
  }

  it("moves the handle by the finger's travel when dragged, keeping the grab point", () => {
    const { s, handle, slides } = slider();
    expect(handle.x).toBe(0);
    // Grab the handle 5 right of its centre, then move 50 right.
    director.input.touchStart([{ id: 1, x: 305, y: 315 }]);
    // The travel of 50 over a length of 200 adds 0.25 to 0.5. Centring the handle on the finger
    // instead would give (355 - 200) / 200 = 0.775.
    director.input.touchMove([{ id: 1, x: 355, y: 330 }]);
    expect(s.progress).toBeCloseTo(0.75);
    expect(handle.x).toBeCloseTo(50);
    director.input.touchMove([{ id: 1, x: 900, y: 330 }]);
    director.input.touchEnd([{ id: 1, x: 900, y: 330 }]);
    expect(s.progress).toBe(1);
    expect(slides).toEqual([0.75, 1]);
  });

  it("jumps to a tap on the track and keeps following the finger", () => {
    const { s, handle } = slider();
    director.input.touchStart([{ id: 1, x: 250, y: 300 }]);
    // This point is off the handle, which covers x 290..310, so progress comes from the place on
    // the track: (250 - 200) / 200 = 0.25.
    expect(s.progress).toBeCloseTo(0.25);
    expect(handle.x).toBeCloseTo(-50);
    director.input.touchMove([{ id: 1, x: 210, y: 300 }]);
    expect(s.progress).toBeCloseTo(0.05);
  });

  it("moves silently when progress is set in code, and vertically along the height", () => {
    const { s, handle, slides } = slider();
    s.direction = SliderDirection.VERTICAL;
    s.node.setContentSize(10, 200);
    // The size is changed first, because the handle's place comes from the track's length:
    // progress 0 puts it at -200 / 2.
    s.progress = 0;
    expect(handle.y).toBe(-100);
    s.progress = -3;
    expect(s.progress).toBe(0);
    expect(slides).toEqual([]);
  });
});
