import type { Motif } from "./Motif";
import { ANIMAL_MOTIFS } from "./motifsAnimals";
import { FOOD_MOTIFS } from "./motifsFood";
import { MORE_MOTIFS } from "./motifsMore";
import { NATURE_MOTIFS } from "./motifsNature";
import { THING_MOTIFS } from "./motifsThings";
import { TINY_MOTIFS } from "./motifsTiny";

/** Every hand-drawn motif. */
export const ALL_MOTIFS: readonly Motif[] = [...TINY_MOTIFS, ...FOOD_MOTIFS, ...ANIMAL_MOTIFS, ...THING_MOTIFS, ...NATURE_MOTIFS, ...MORE_MOTIFS];
