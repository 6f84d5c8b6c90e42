/*
 * Checks the start-up summary of an edition: labelled lines first, then the record as JSON with
 * its secret fields masked. BaseConfig and DNConfig supply the records, and a test writes a known
 * key into one to see whether it leaks.
 */
import { describe, expect, it } from "vitest";
import { BaseConfig } from "../../src/config/BaseConfig";
import { DNConfig } from "../../src/config/DNConfig";
import { editionSummaryLines, maskedRecord, printEditionSummary } from "../../src/config/EditionSummary";
import { Settings } from "../../src/config/Settings";

const SECRET = "fedcba9876543210fedcba9876543210";

describe("EditionSummary", () => {
  describe("editionSummaryLines", () => {
    it("labels the live edition and masks the ad-conversion secret key", () => {
      const app = new BaseConfig(new Settings({ "server.test": "https://test.example.test" }));
      app.GAME_INFO_DATA!.tencentSdkSecretKey = SECRET;
      const lines = editionSummaryLines(app);
      // Nine labelled lines in fixed order, followed at index 9 by the record's JSON. The server
      // line shows the test host with a path appended.
      expect(lines.slice(0, 9)).toEqual([
        "[app name]: ",
        "[plat]: WEB",
        "[version]: 1.0.0",
        "[debug]: true",
        "[log]: true",
        "[server url]: https://test.example.test/test.2.0",
        "[ab url]: ",
        "[config url]: ",
        "[CHANNEL_GAME]: OBRIX",
      ]);
      expect(lines.join("\n")).not.toContain(SECRET);
      expect(JSON.parse(lines[9]!)).toMatchObject({ title: "Obrix", tencentSdkSecretKey: "****" });
    });

    it("prints every line through the sink", () => {
      const out: string[] = [];
      // An array's push serves as the sink, so the indexes below are line positions in the printed
      // output.
      printEditionSummary(new DNConfig(new Settings({})), (l) => out.push(l));
      expect(out[1]).toBe("[plat]: DN");
      expect(out[8]).toBe("[CHANNEL_GAME]: YOLTA");
    });
  });

  describe("maskedRecord", () => {
    it("leaves the live record untouched", () => {
      const app = new BaseConfig(new Settings({}));
      app.GAME_INFO_DATA!.tencentSdkSecretKey = SECRET;
      // The result is ignored on purpose: masking has to work on a copy, or the running app would
      // go on with "****" as its key.
      maskedRecord(app.GAME_INFO_DATA);
      expect(app.GAME_INFO_DATA!.tencentSdkSecretKey).toBe(SECRET);
    });
  });
});
