import { ValueList } from "./ValueList";

/** Last in, first out. Absent values (undefined, null) are refused. */
export class Stack<T> extends ValueList<T> {
  /** Removes and returns the newest value. */
  pop(): T | undefined {
    return this.values.pop();
  }
}
