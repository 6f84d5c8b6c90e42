// Browser entry: the web backend boots the engine here.
const root = document.getElementById("game");
if (root) root.textContent = "Loading…";
