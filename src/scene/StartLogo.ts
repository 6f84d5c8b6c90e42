/** The start logo's picture (in the resources the start loads first, drawn by the title art tool), its node and its box in design units. */
export const START_LOGO = { path: "image/startLogo", width: 600, height: 240 } as const;
export const START_LOGO_NODE = "logoArt";
