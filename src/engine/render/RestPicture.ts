import { Component } from "../core/Component";

/**
 * A hint for the render backend, on a node whose subtree stays unchanged for long stretches while
 * other parts of the stage animate (a board: its background, borders and bead layers under the
 * HUD's clock), and whose child nodes move and scale together when they move (a pan, a zoom of
 * the board). The backend may then draw the whole subtree from one picture of itself while
 * nothing in it changes, moving and scaling that picture as the children move, and draw it live
 * again as soon as something in it changes. It changes nothing of what is seen. Add it before the
 * node is first drawn.
 *
 * Backend: the batching layers of such a subtree are its child nodes (not deeper); a child that
 * draws nothing may stay behind when the others move.
 */
export class RestPicture extends Component {}
