/** Key-value entries kept in local storage under a prefix of their own. */
export class WebStorageStore {
  constructor(private readonly prefix: string) {}

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    // All keys are copied before the first removal, because removing an entry can shift the
    // indexes that `localStorage.key` counts by and a direct loop would skip some. Entries without
    // the prefix stay.
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
    for (const key of keys) if (key?.startsWith(this.prefix)) localStorage.removeItem(key);
  }
}
