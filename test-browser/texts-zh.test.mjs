// The screens' texts and buttons in Chinese at the three window sizes (see textsWalk.mjs).
import { walkTexts } from "./textsWalk.mjs";

walkTexts("zh");
