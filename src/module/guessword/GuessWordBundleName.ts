/** The bundle of the guess-word mode: its prefabs, and its screens' code, which loads with it. */
export const GUESS_WORD_BUNDLE = "guessword";
