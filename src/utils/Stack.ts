/** Last in, first out. Absent values (undefined, null) are refused. */
export class Stack<T> {
  private readonly values: T[] = [];

  push(value: T | null | undefined): boolean {
    if (value === undefined || value === null) return false;
    this.values.push(value);
    return true;
  }

  /** Removes and returns the newest value. */
  pop(): T | undefined {
    return this.values.pop();
  }

  first(): T | undefined {
    return this.values[0];
  }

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
