import type { NativeReflection } from "./NativeReflection";

/** One static call the fake received. */
export interface NativeCall {
  className: string;
  method: string;
  signature: string | undefined;
  args: unknown[];
}

/**
 * A static-method facility for tests and debug pages: every call is recorded in `calls`; a method
 * answers the result set with `answer(method, value)` (undefined otherwise), or throws once
 * scripted with `throwOn(method)`.
 */
export class FakeNativeReflection implements NativeReflection {
  readonly calls: NativeCall[] = [];
  private readonly results = new Map<string, unknown>();
  private readonly throwing = new Set<string>();

  callStaticMethod(className: string, method: string, signature: string | undefined, ...args: unknown[]): unknown {
    this.calls.push({ className, method, signature, args });
    if (this.throwing.has(method)) throw new Error(`native ${method} threw`);
    return this.results.get(method);
  }

  answer(method: string, value: unknown): this {
    this.results.set(method, value);
    return this;
  }

  throwOn(method: string): this {
    this.throwing.add(method);
    return this;
  }

  /** The calls of one method, as [signature, ...args]. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => [c.signature, ...c.args]);
  }

  /** The method names called, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export function fakeNativeReflection(): FakeNativeReflection {
  return new FakeNativeReflection();
}
