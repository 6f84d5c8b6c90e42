import "../engine/web/pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Container, Sprite, Texture, type Renderer } from "pixi.js";
import { PixiCensus } from "../../src/demo/PixiCensus";

/** A renderer as far as the census reads one: its prerender runner and the screen's target. */
function fakeRenderer() {
  const listeners: { prerender(o: unknown): void }[] = [];
  const screen = { screen: true };
  const renderer = {
    runners: { prerender: { add: (l: { prerender(o: unknown): void }) => listeners.push(l) } },
    view: { renderTarget: screen },
  };
  /** What the renderer's render does first: tells its prerender listeners. */
  const render = (container: Container, target: unknown = screen): void => {
    container.enableRenderGroup();
    for (const l of listeners) l.prerender({ container, target });
  };
  return { renderer: renderer as unknown as Renderer, render };
}

/** A stage: a plain container of two sprites, and a render group of a sprite and a plain container of two more. */
function stage() {
  const root = new Container();
  const plain = new Container();
  plain.addChild(new Sprite(Texture.WHITE), new Sprite(Texture.WHITE));
  const group = new Container();
  group.isRenderGroup = true;
  const inner = new Container();
  inner.addChild(new Sprite(Texture.WHITE), new Sprite(Texture.WHITE));
  group.addChild(inner, new Sprite(Texture.WHITE));
  root.addChild(plain, group);
  root.enableRenderGroup();
  return { root, plain, group, inner };
}

describe("PixiCensus", () => {
  it("records only between start and stop, one entry a render, with its target", () => {
    const { renderer, render } = fakeRenderer();
    const census = new PixiCensus(renderer);
    const s = stage();
    render(s.root);
    census.start(null);
    render(s.root);
    render(s.group, { texture: true });
    const got = census.stop();
    render(s.root);
    expect(got.map((r) => r.target)).toEqual(["screen", "texture"]);
    expect(census.stop()).toEqual([]);
  });

  it("lists each render group under its parent with the containers it holds and the transforms it has to redo", () => {
    const { renderer, render } = fakeRenderer();
    const census = new PixiCensus(renderer);
    const s = stage();
    // As Pixi's own render leaves them: no transform to redo, no list to build.
    const settle = (c: Container): void => {
      c.didChange = false;
      c.children.forEach(settle);
    };
    settle(s.root);
    for (const rg of [s.root.renderGroup!, s.group.renderGroup!]) {
      for (const k in rg.childrenToUpdate) rg.childrenToUpdate[k].index = 0;
      rg.structureDidChange = false;
    }
    s.inner.position.set(5, 0);
    s.plain.position.set(1, 0);
    s.plain.children[0].position.set(2, 0);
    census.start(null);
    render(s.root);
    const [r] = census.stop();
    const [top, under] = r.groups;
    expect([top.depth, under.depth]).toEqual([0, 1]);
    // The stage holds the plain container, its two sprites and the group's root (not what is in the group).
    expect(top.containers).toBe(4);
    expect(under.containers).toBe(4);
    expect([top.transforms, under.transforms]).toEqual([2, 1]);
    expect([top.rebuilt, under.rebuilt]).toEqual([false, false]);
    expect([top.instructions, under.instructions]).toEqual([0, 0]);
  });
});
