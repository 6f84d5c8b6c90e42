/** The shared part of `Queue` and `Stack`: values in push order; absent values (undefined, null) are refused. */
export abstract class ValueList<T> {
  protected readonly values: T[] = [];

  push(value: T | null | undefined): boolean {
    if (value === undefined || value === null) return false;
    this.values.push(value);
    return true;
  }

  /** Removes and returns the value next in turn. */
  abstract pop(): T | undefined;

  /** The oldest value. */
  first(): T | undefined {
    return this.values[0];
  }

  /** The newest value. */
  last(): T | undefined {
    return this.values[this.values.length - 1];
  }

  size(): number {
    return this.values.length;
  }

  isEmpty(): boolean {
    return this.values.length === 0;
  }

  clear(): void {
    this.values.length = 0;
  }
}
