/** Names one kind of value kept per service instance; the module that owns the value declares it. */
export class CacheKey<T> {
  /** Only ties the key to its value's type; never set. */
  private readonly valueType?: (value: T) => T;

  constructor(readonly name: string) {}
}

/**
 * What a service instance keeps between requests (a history builder, the login failures, shared
 * parts of the user record): one per `Context`, so that two instances in one process (tests, the
 * admin command beside a service) never share them, and each is dropped with its instance.
 */
export class InstanceCaches {
  private readonly values = new Map<object, unknown>();

  get<T>(key: CacheKey<T>): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set<T>(key: CacheKey<T>, value: T): void {
    this.values.set(key, value);
  }

  /** The kept value, made the first time it is asked for. */
  obtain<T>(key: CacheKey<T>, make: () => T): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = make();
    this.values.set(key, value);
    return value;
  }
}
