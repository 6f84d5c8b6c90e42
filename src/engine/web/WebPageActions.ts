/** What the page itself can do for the game: reload, close, copy a text. */
export interface WebPageActions {
  restart(): boolean;
  end(): void;
  copyText(text: string): Promise<boolean>;
}

/** Page actions over the browser's location, window and clipboard. */
export function webPageActions(): WebPageActions {
  return {
    restart: () => {
      window.location.reload();
      return true;
    },
    // A page opened by the player cannot close itself; leaving it blank ends the game.
    end: () => window.location.replace("about:blank"),
    copyText: (text) => {
      const clip = navigator.clipboard;
      if (!clip?.writeText) return Promise.resolve(false);
      return clip.writeText(text).then(
        () => true,
        (e: unknown) => {
          console.error("[web] copying to the clipboard failed:", e);
          return false;
        },
      );
    },
  };
}
