import { Asset } from "./Asset";

/** A text file, decoded as UTF-8. */
export class TextAsset extends Asset {
  text = "";

  constructor(text = "") {
    super();
    this.text = text;
  }

  protected override onDestroy(): void {
    this.text = "";
  }

  override toString(): string {
    return this.text;
  }
}
