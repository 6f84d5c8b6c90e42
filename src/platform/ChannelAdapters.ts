// Every channel's adapters. A release build for one channel is given only that channel's module in
// place of this list (tools/viteChannelAdapters.ts); the tests and the dev server load them all.
import "./channels/ANDROID";
import "./channels/DN";
import "./channels/HL";
import "./channels/KS_M";
import "./channels/TB";
import "./channels/TT";
import "./channels/VIVO";
import "./channels/WX";
import "./channels/ZFB";
