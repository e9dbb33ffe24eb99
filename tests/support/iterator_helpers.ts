// fast-check builds on the global Iterator and its helper methods, which Node 20 lacks; this adds the
// ones it calls, with the standard behaviour, only where they are missing. Import it before fast-check.
type Source = Iterator<unknown> & Iterable<unknown>;

const iteratorPrototype: Source = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));

const helpers: Record<string, (this: Source, ...args: never[]) => unknown> = {
  *map(fn: (value: unknown, index: number) => unknown) {
    let index = 0;
    for (const value of this) yield fn(value, index++);
  },
  *filter(keep: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (keep(value, index++)) yield value;
  },
  *take(limit: number) {
    if (limit <= 0) return;
    let taken = 0;
    for (const value of this) {
      yield value;
      if (++taken >= limit) return;
    }
  },
  *drop(count: number) {
    let dropped = 0;
    for (const value of this) {
      if (dropped < count) dropped++;
      else yield value;
    }
  },
  *flatMap(fn: (value: unknown, index: number) => Iterable<unknown>) {
    let index = 0;
    for (const value of this) yield* fn(value, index++);
  },
  reduce(fn: (acc: unknown, value: unknown, index: number) => unknown, ...initial: unknown[]) {
    let index = 0;
    let acc: unknown;
    let started = initial.length > 0;
    if (started) acc = initial[0];
    for (const value of this) {
      if (started) acc = fn(acc, value, index);
      else {
        acc = value;
        started = true;
      }
      index++;
    }
    if (!started) throw new TypeError("Reduce of empty iterator with no initial value");
    return acc;
  },
  toArray() {
    return [...this];
  },
  forEach(fn: (value: unknown, index: number) => void) {
    let index = 0;
    for (const value of this) fn(value, index++);
  },
  some(test: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (test(value, index++)) return true;
    return false;
  },
  every(test: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (!test(value, index++)) return false;
    return true;
  },
  find(test: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of this) if (test(value, index++)) return value;
    return undefined;
  },
};

if (typeof (globalThis as { Iterator?: unknown }).Iterator === "undefined") {
  for (const [name, helper] of Object.entries(helpers)) {
    Object.defineProperty(iteratorPrototype, name, { value: helper, writable: true, configurable: true });
  }
  const IteratorConstructor = function Iterator() {} as unknown as {
    prototype: Source;
    from(source: Iterable<unknown> | Iterator<unknown>): Source;
  };
  IteratorConstructor.prototype = iteratorPrototype;
  IteratorConstructor.from = (source) => {
    const iterator: Iterator<unknown> =
      Symbol.iterator in source
        ? (source as Iterable<unknown>)[Symbol.iterator]()
        : (source as Iterator<unknown>);
    if (Object.prototype.isPrototypeOf.call(iteratorPrototype, iterator)) return iterator as Source;
    const wrapped: Source = Object.create(iteratorPrototype);
    wrapped.next = (...args: [] | [unknown]) => iterator.next(...args);
    return wrapped;
  };
  Object.defineProperty(globalThis, "Iterator", {
    value: IteratorConstructor,
    writable: true,
    configurable: true,
  });
}
