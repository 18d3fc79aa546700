/*
 * Forwards key operations to the native biometric channel. A request goes through call, which
 * unwraps the answer's value or throws what platformFailure makes of the refusal; flag and text
 * then narrow that value to the type the caller expects.
 */
import { registerPlugin } from '@capacitor/core';
import type { BiometricKeys } from './BiometricKeys';
import { platformFailure } from './PlatformCallError';

interface Answer {
  value?: unknown;
}

interface BiometricChannelPlugin {
  isAvailable(): Promise<Answer>;
  hasKey(): Promise<Answer>;
  generateKey(): Promise<Answer>;
  deleteKey(): Promise<Answer>;
  sign(options: { nonce: string }): Promise<Answer>;
}

// The host application provides this channel's native side; the app only
// calls it. Answers come as { value }, refusals as rejections with a code.
const biometricChannel = registerPlugin<BiometricChannelPlugin>('com.velmorashin.zelbarine_pay/biometric');

async function call(run: () => Promise<Answer>): Promise<unknown> {
  try {
    // Awaited inside the try: a promise returned unawaited would reject past the catch.
    return (await run()).value;
  } catch (error) {
    throw platformFailure(error);
  }
}

/**
 * Another type becomes undefined instead of being coerced, so an unusable answer stays distinct
 * from false.
 */
const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export class AndroidBiometricKeys implements BiometricKeys {
  async isAvailable(): Promise<boolean | undefined> {
    return flag(await call(() => biometricChannel.isAvailable()));
  }

  async hasKey(): Promise<boolean | undefined> {
    return flag(await call(() => biometricChannel.hasKey()));
  }

  async generateKey(): Promise<string | undefined> {
    return text(await call(() => biometricChannel.generateKey()));
  }

  async deleteKey(): Promise<void> {
    // Only success or failure counts here; the answer's value is dropped.
    await call(() => biometricChannel.deleteKey());
  }

  async sign(nonce: string): Promise<string | undefined> {
    return text(await call(() => biometricChannel.sign({ nonce })));
  }
}
