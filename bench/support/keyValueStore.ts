/**
 * Keeps string entries in one in-memory map, lost when the process ends.
 */
const items = new Map<string, string>();

export default {
  async getItem(key: string): Promise<string | null> {
    // A missing key gives null; a stored empty string stays.
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    items.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    items.delete(key);
  },
};
