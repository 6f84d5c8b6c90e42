import type { WebApp } from "../engine/web/WebApp";

/** What a page gets from the browser entry. */
export interface TestPageContext {
  web: WebApp;
  /** A design point (y up) in window pixels (y down), for real pointer input in tests. */
  toWindow(x: number, y: number): { x: number; y: number };
}

/**
 * A page the built game can open instead of the game, for people and browser tests: a module
 * under `src/demo/` that exports `testPage` is picked up by the browser entry. When `matches`
 * accepts the address, `start` runs its scene; the probe it returns is put on the page as
 * `window.__<name>` with `ready: true` once started.
 */
export interface TestPage {
  name: string;
  matches(query: URLSearchParams, hash: string): boolean;
  start(ctx: TestPageContext): object | Promise<object>;
}
