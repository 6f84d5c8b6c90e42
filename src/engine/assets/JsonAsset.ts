import { Asset } from "./Asset";

/** A parsed JSON file; `json` is null once released. */
export class JsonAsset extends Asset {
  json: unknown = null;

  constructor(json: unknown = null) {
    super();
    this.json = json;
  }

  protected override onDestroy(): void {
    this.json = null;
  }
}
