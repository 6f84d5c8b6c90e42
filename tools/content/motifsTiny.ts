import { C } from "./colors";
import type { Motif } from "./Motif";

/** Very small drawings for the first levels, 6 to 11 cells across. */
export const TINY_MOTIFS: readonly Motif[] = [
  { id: "tinyFishRedBlue", kind: "animal", bgs: [C.white], art: ["B.RRR.", "BBRR.R", "BBRRRR", "B.RRR."] },
  { id: "tinyFlag", kind: "object", bgs: [C.white], art: ["K.....", "KRRRR.", "KRRRRR", "KBBBBB", "KBBBB.", "K....."] },
  { id: "tinyStar", kind: "object", bgs: [C.darkBlue], art: ["...Y...", "..YYY..", "YYYYYYY", ".YYYYY.", "..YYY..", ".YY.YY.", "YY...YY"] },
  { id: "tinyApple", kind: "fruit", bgs: [C.lightBlue], art: ["...UG..", ".RRURR.", "RWRRRRR", "RRRRRRR", "RRRRRRR", ".RRRRR.", "..R.R.."] },
  { id: "tinyFish", kind: "animal", bgs: [C.lightBlue], art: ["....OOO..", "O..OOOOO.", "OOOOOOKOO", "OOOOOOOOO", "O..OOOOO.", "....OOO.."] },
  { id: "tinyFlower", kind: "nature", bgs: [C.greenLight], art: [".P.P.", "PPYPP", ".PPP.", "..G..", "G.G.G", ".GGG.", "..G.."] },
  { id: "tinyMushroom", kind: "food", bgs: [C.greenLight], art: ["..RRRR..", ".RWRRWR.", "RRRRRRRR", "RWRRRRWR", "..EEEE..", "..EEEE..", "..EEEE.."] },
  { id: "tinyHouse", kind: "object", bgs: [C.lightBlue], art: ["...RR...", "..RRRR..", ".RRRRRR.", "RRRRRRRR", ".EbEEbE.", ".EEEEEE.", ".EEuuEE.", ".EEuuEE."] },
  { id: "tinySmiley", kind: "face", bgs: [C.lightBlue], art: ["..YYYY..", ".YYYYYY.", "YYKYYKYY", "YYYYYYYY", "YKYYYYKY", "YYKKKKYY", ".YYYYYY.", "..YYYY.."] },
  { id: "tinyTree", kind: "nature", bgs: [C.lightBlue], art: ["...G...", "..GGG..", ".GGgGG.", "GGGGGgG", ".GgGGG.", "GGGGGGG", "...U...", "...U...", "..UUU.."] },
  { id: "tinyCat", kind: "animal", bgs: [C.pinkLight], art: ["K.....K..", "KK...KK..", "KAAAAAK..", "AGAAAGA..", "AAAPAAA..", ".AAAAA...", ".AAAAAA.A", ".AAAAAAA.", ".A.A.A.A."] },
  { id: "tinyBoat", kind: "object", bgs: [C.lightBlue], art: ["....K....", "....KR...", "...WK....", "..WWK....", ".WWWK....", "UUUUUUUUU", ".UUUUUUU.", "BBBBBBBBB"] },
  { id: "tinyCherry", kind: "fruit", bgs: [C.white], art: ["....GG..", "...G.G..", "..G...G.", ".G....G.", "RR...RR.", "RRR.RRRR", ".RR..RR."] },
  { id: "tinyGhost", kind: "object", bgs: [C.darkBlue], art: ["..WWWW..", ".WWWWWW.", "WWKWWKWW", "WWWWWWWW", "WWWKKWWW", "WWWWWWWW", "WW.WW.WW"] },
  { id: "tinyBalloon", kind: "object", bgs: [C.lightBlue], art: [".RRRR.", "RWRRRR", "RRRRRR", "RRRRRR", ".RRRR.", "..RR..", "...K..", "..K...", "...K.."] },
  { id: "tinySun", kind: "nature", bgs: [C.lightBlue], art: ["O..O..O", ".O.O.O.", "..YYY..", "OOYYYOO", "..YYY..", ".O.O.O.", "O..O..O"] },
];
