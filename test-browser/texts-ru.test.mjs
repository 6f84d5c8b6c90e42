// The screens' texts and buttons in Russian at the three window sizes (see textsWalk.mjs).
import { walkTexts } from "./textsWalk.mjs";

walkTexts("ru");
