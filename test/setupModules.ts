// Loaded before every test file. Every channel's adapters stand behind the selectors, as in the dev
// server; the bundles' view code is loaded up front, so that a bundle's load in a test (which
// imports that code, as the page does) takes the few ticks it took when the code was bundled in.
import "../src/platform/ChannelAdapters";
import "../src/module/guessword/GuessWordBundle";
import "../src/module/bricksBalls/BricksBundle";
import "../src/module/gamepd/GamePdBundle";
import "../src/module/bundles/GameBoard";
import "../src/module/bundles/GameUiViews";
import "../src/module/bundles/MainViews";
import "../src/module/bundles/SettingViews";
import "../src/module/bundles/ResultViews";
import "../src/module/bundles/GiftViews";
import "../src/module/bundles/TaskViews";
import "../src/module/bundles/SkinViews";
import "../src/module/bundles/MonthlyViews";
import "../src/module/bundles/WinStreakViews";
