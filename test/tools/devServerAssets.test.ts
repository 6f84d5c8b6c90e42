/*
 * Starts a real dev server on a port the system picks and compares what it sends over HTTP with
 * the file on disk.
 */
import { readFileSync } from "node:fs";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";

describe("the dev server's asset files", () => {
  it("sends a file whose name has no extension (the encoded tables) as it stands, not as a script", async () => {
    const server = await createServer({ logLevel: "silent", server: { port: 0, host: "127.0.0.1", strictPort: false } });
    try {
      await server.listen();
      // The addresses are known only once `listen` has finished. The closing slash is cut because
      // the paths below begin with one.
      const url = server.resolvedUrls!.local[0]!.replace(/\/$/, "");
      const reply = await fetch(`${url}/assets/resources/config/config`);
      expect(reply.status).toBe(200);
      expect(Buffer.from(await reply.arrayBuffer()).equals(readFileSync("assets/resources/config/config"))).toBe(true);
      // A path out of the assets folder is not sent by this route.
      const out = await fetch(`${url}/assets/..%2f..%2fpackage`);
      // The encoded slashes keep `fetch` from folding the ".." steps away before it sends the
      // request.
      expect(await out.text()).not.toContain('"devDependencies"');
    } finally {
      await server.close();
    }
  }, 60_000);
});
