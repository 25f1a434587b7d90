// Ordered map whose keys come back in insertion order.

export class OrderedMap<V = unknown> {
  private readonly entries = new Map<string, V>();
  put(key: string, value: V): void {
    // Putting an existing key again replaces its value but keeps its place; remove it first to
    // move it to the end.
    this.entries.set(key, value);
  }
  get(key: string): V | undefined {
    return this.entries.get(key);
  }
  remove(key: string): boolean {
    return this.entries.delete(key);
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    // A copy, so a caller may remove keys while walking it.
    return [...this.entries.keys()];
  }
  values(): V[] {
    return [...this.entries.values()];
  }
  size(): number {
    return this.entries.size;
  }
  clear(): void {
    this.entries.clear();
  }
}
