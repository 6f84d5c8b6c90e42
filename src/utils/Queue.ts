import { ValueList } from "./ValueList";

/** First in, first out. Absent values (undefined, null) are refused. */
export class Queue<T> extends ValueList<T> {
  /** Removes and returns the oldest value. */
  pop(): T | undefined {
    return this.values.shift();
  }
}
