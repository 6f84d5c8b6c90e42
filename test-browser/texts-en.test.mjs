// The screens' texts and buttons in English at the three window sizes (see textsWalk.mjs).
import { walkTexts } from "./textsWalk.mjs";

walkTexts("en");
