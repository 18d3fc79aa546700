import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import type { DeviceInfo } from '../platform/DeviceInfo';
import type { DeviceSeed } from '../platform/DeviceSeed';
import type { SecureStorageService } from './SecureStorageService';

/**
 * The namespace of the name-based device references. It must never change:
 * a device with a stable seed gets its old reference back from it.
 */
export const DEVICE_NAMESPACE = '4d8f1c2a-6b3e-4f7a-9c51-2e0b7d6a3f98';
const NAME_PREFIX = 'zelbarine-device:';
const MAX_NAME_LENGTH = 80;

export interface UuidGenerator {
  /** A random UUID (version 4). */
  random(): string;
  /** The name-based UUID (version 5, SHA-1) of a UTF-8 name in a namespace. */
  nameBased(name: string, namespace: string): string;
}

export const uuidGenerator: UuidGenerator = {
  random: () => uuidv4(),
  nameBased: (name, namespace) => uuidv5(name, namespace),
};

/** Gives the seed text or none. */
export type SeedSource = () => Promise<string | undefined>;

/** The platform's stable seed, trimmed; none when it is empty or cannot be had. */
export async function platformDeviceSeed(seed: DeviceSeed): Promise<string | undefined> {
  try {
    const text = (await seed.stableSeed())?.trim();
    return text ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device reference the server knows this device by, and a readable name
 * for it. Neither ever fails: storage or platform trouble falls back to a fresh
 * reference, a random one, or no name.
 */
export class DeviceIdentityService {
  private current?: string;
  private pending?: Promise<string>;
  private name?: string;
  private nameLookedUp = false;

  constructor(
    private readonly storage: SecureStorageService,
    private readonly uuid: UuidGenerator,
    private readonly seedSource: SeedSource,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  /** The reference; callers that ask while it is being looked up share that one look-up. */
  deviceRef(): Promise<string> {
    if (this.current !== undefined) return Promise.resolve(this.current);
    if (this.pending) return this.pending;
    const lookup = this.resolve().finally(() => {
      this.pending = undefined;
    });
    this.pending = lookup;
    return lookup;
  }

  /** Takes the server's reference for this device. */
  async adopt(ref: string | null | undefined): Promise<void> {
    const trimmed = (ref ?? '').trim();
    if (!trimmed || trimmed === this.current) return;
    this.current = trimmed;
    try {
      await this.storage.writeDeviceRef(trimmed);
    } catch {
      // Kept for this process; the stored one stays as it was.
    }
  }

  /** "<manufacturer> <model>", looked up once per process. */
  async deviceName(): Promise<string | undefined> {
    if (this.nameLookedUp) return this.name;
    this.nameLookedUp = true;
    try {
      const { manufacturer, model } = await this.deviceInfo.read();
      const text = `${manufacturer} ${model}`.trim().slice(0, MAX_NAME_LENGTH);
      this.name = text ? text : undefined;
    } catch {
      this.name = undefined;
    }
    return this.name;
  }

  private async resolve(): Promise<string> {
    let stored: string | undefined;
    try {
      stored = await this.storage.readDeviceRef();
    } catch {
      stored = undefined;
    }
    // The server's reference, adopted while we were reading, wins over what was stored.
    if (this.current !== undefined) return this.current;
    if (stored) {
      this.current = stored;
      return stored;
    }
    const fresh = await this.generate();
    // Adopted while the seed was asked for: nothing of ours may overwrite it.
    if (this.current !== undefined) return this.current;
    try {
      await this.storage.writeDeviceRef(fresh);
    } catch {
      // Used all the same; the next start, finding nothing stored, makes one anew.
    }
    this.current ??= fresh;
    return this.current;
  }

  private async generate(): Promise<string> {
    let seed: string | undefined;
    try {
      seed = await this.seedSource();
    } catch {
      seed = undefined;
    }
    return seed ? this.uuid.nameBased(NAME_PREFIX + seed, DEVICE_NAMESPACE) : this.uuid.random();
  }
}
