import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DeviceSeed } from './DeviceSeed';

const DEFAULT_DATABASE = 'zb-device';
const SEED_ID = 'stableSeed';

interface DeviceSchema extends DBSchema {
  seed: { key: string; value: string };
}

function randomSeed(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no stable device identity to offer, so this profile keeps a
 * random seed of its own: made once, it stays until the site's data is cleared.
 */
export class BrowserDeviceSeed implements DeviceSeed {
  private db?: Promise<IDBPDatabase<DeviceSchema>>;

  constructor(private readonly databaseName: string = DEFAULT_DATABASE) {}

  async stableSeed(): Promise<string | undefined> {
    this.db ??= openDB<DeviceSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('seed');
      },
    });
    // One transaction, so two tabs asking at once end with the same seed.
    const tx = (await this.db).transaction('seed', 'readwrite');
    let seed = await tx.store.get(SEED_ID);
    if (!seed) {
      seed = randomSeed();
      await tx.store.put(seed, SEED_ID);
    }
    await tx.done;
    return seed;
  }
}
