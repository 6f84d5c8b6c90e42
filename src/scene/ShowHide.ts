import { director, DirectorEvent } from "../engine/core/Director";
import type { HideListener, ShowListener } from "../platform/plat/PlatHost";
import { PlatMgr } from "../platform/plat/PlatMgr";

/**
 * Passes the host's show and hide notifications to a scene root's handlers, or the engine's where
 * the host has none; answers the undo. Only these handlers are dropped before they are added, so
 * other listeners of the host stay and a handler is never added twice.
 */
export function bindShowHide(owner: object, onShow: ShowListener, onHide: HideListener): () => void {
  const host = PlatMgr.inst.getPlat();
  if (host?.onShow && host.onHide) {
    host.offShow?.(onShow);
    host.offHide?.(onHide);
    host.onShow(onShow);
    host.onHide(onHide);
  } else {
    director.on(DirectorEvent.SHOW, onShow, owner);
    director.on(DirectorEvent.HIDE, onHide, owner);
  }
  return () => {
    director.off(DirectorEvent.SHOW, onShow, owner);
    director.off(DirectorEvent.HIDE, onHide, owner);
    host?.offShow?.(onShow);
    host?.offHide?.(onHide);
  };
}
