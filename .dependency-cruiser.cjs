/**
 * The layers of the game, checked by `npm run lint` (dependency-cruiser). Each rule's comment is
 * what lint prints when an import breaks it.
 *
 * Bottom to top: the engine (src/engine/, with the host stand-ins in src/engine/host/), the
 * foundation (const, config, utils, base), the managers (manager), the server client (net, http),
 * the levels and features (mgr), the channels (platform), the screens and modes (module, scene),
 * then the composition root (src/setup/) and the entries (src/boot.ts, src/main.ts, src/demo/).
 * The rules below hold the seams that must never be crossed: the engine alone, the plain puzzle
 * model, the host stand-ins kept out of the game, the setup and the debug tools reached only from
 * above, and no import circle across two folders (a folder is the directory a file sits in).
 */

/** The host stand-in kit: scripted hosts for tests and the debug pages, never for the game itself. */
const KIT = "^src/engine/host/(HostKit|profiles|hostHttp|pageHost|pageShell)\\.ts$|^src/engine/host/[^/]+/Fake[^/]+\\.ts$";

module.exports = {
  forbidden: [
    {
      name: "engine-stands-alone",
      comment:
        "The engine (src/engine/) imports nothing of the game outside src/engine/: it is our platform, run and tested on its own. Hand game behaviour in through a setter or a component instead.",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: "^src/", pathNot: "^src/engine/" },
    },
    {
      name: "production-skips-host-kit",
      comment:
        "The game reaches a host through src/engine/host/HostAccess.ts (hostGlobal, callHost) and the bridges (AppShell, DnBridge, NativeReflection, TbHost), never through the scripted stand-ins (HostKit, profiles, hostHttp, pageHost, pageShell, the Fake* hosts): those belong to tests and to the debug pages the browser entry starts.",
      severity: "error",
      from: { path: "^src/", pathNot: [KIT, "^src/main\\.ts$"] },
      to: { path: KIT },
    },
    {
      name: "puzzle-model-is-plain",
      comment:
        "The puzzle model (src/module/game/ outside render/) imports only itself, the engine's pure clock and random services, and the foundation's plain leaves it reads as data or writes to (the generated table enums, the text ids, the log, the model timer, the stand-in mark): it runs and is tested without the node tree, the DOM or the managers. Fire an event or answer a query and let the board or the level flow act.",
      severity: "error",
      from: { path: "^src/module/game/(?!render/)" },
      to: {
        path: "^src/",
        pathNot: [
          "^src/module/game/(?!render/)",
          "^src/engine/services/(Clock|Random)\\.ts$",
          "^src/(auto/Config|const/Language|utils/Log|utils/TimerUtils|base/StandIn)\\.ts$",
        ],
      },
    },
    {
      name: "puzzle-model-reaches-no-view",
      comment:
        "Nothing the puzzle model imports, however indirectly, reaches the board, the engine's node tree or web backend, the managers, the screens or the channels: the model stays plain all the way down.",
      severity: "error",
      from: { path: "^src/module/game/(?!render/)" },
      to: {
        reachable: true,
        path: "^src/(engine/(?!services/)|manager/|mgr/|platform/|net/|http/|scene/|setup/|debug/|module/(?!game/)|module/game/render/)",
      },
    },
    {
      name: "lower-layers-skip-setup-and-debug",
      comment:
        "The managers, features, channels and server client (src/manager, src/mgr, src/platform, src/net, src/http) import neither the composition root (src/setup/) nor the debug tools (src/debug/): the setup hands them what they need through a port, hook or setter.",
      severity: "error",
      from: { path: "^src/(manager|mgr|platform|net|http)/" },
      to: { path: "^src/(setup|debug)/" },
    },
    {
      name: "setup-only-from-entries",
      comment:
        "Only the entries (src/boot.ts, src/main.ts and the demo pages of src/demo/) import the composition root (src/setup/): it sits above every part it joins, so nothing it joins may import it back. Hand what a part needs in through a port, hook or setter that an installer fills.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/setup/", "^src/(boot|main)\\.ts$", "^src/demo/"] },
      to: { path: "^src/setup/" },
    },
    {
      name: "debug-only-from-setup",
      comment:
        "Only the composition root (src/setup/) and the entries import the debug tools (src/debug/): a release build leaves them out, and nothing else may reach them. Read them through the hook in src/manager/DebugHook.ts.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/setup/", "^src/debug/", "^src/(main|boot)\\.ts$"] },
      to: { path: "^src/debug/" },
    },
    {
      name: "no-circle-across-folders",
      comment:
        "An import circle may stay inside one folder but never span two: move the shared type to a small declaration both import, hand the owner in through a port or hook, or move the wiring to src/setup/.",
      severity: "error",
      from: { path: "^(src/.*/|src/)[^/]+$" },
      to: { circular: true, viaSomeNot: "^$1[^/]+$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs", ".json"] },
  },
};
