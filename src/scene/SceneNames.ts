/** The two scenes of the program. */
export const LOAD_SCENE = "load";
export const GAME_SCENE = "game";
