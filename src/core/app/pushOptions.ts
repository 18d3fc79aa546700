/** What identifies the app to the push-messaging backend. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseUrl: string;
  storageBucket: string;
}

/** Raised for a platform the push options were not generated for. */
export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

/** A not-implemented failure counts as unsupported too. */
export class NotImplementedError extends UnsupportedPlatformError {
  override name = 'NotImplementedError';
}

/**
 * The push options, or none when the platform has none; any other failure of
 * the provider is raised again.
 */
export function guardPushOptions(provider: () => PushOptions): PushOptions | undefined {
  try {
    return provider();
  } catch (error) {
    if (error instanceof UnsupportedPlatformError) return undefined;
    throw error;
  }
}

/**
 * This edition's options, from the deployment's build settings. They exist only
 * for the Android build; the browser build has none.
 */
export function editionPushOptions(
  platformKind: 'android' | 'browser',
  env: Record<string, string | undefined> = import.meta.env,
): PushOptions {
  if (platformKind !== 'android') throw new UnsupportedPlatformError('No push options for this platform');
  const options: PushOptions = {
    apiKey: env.VITE_PUSH_API_KEY ?? '',
    appId: env.VITE_PUSH_APP_ID ?? '',
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
    projectId: env.VITE_PUSH_PROJECT_ID ?? '',
    databaseUrl: env.VITE_PUSH_DATABASE_URL ?? '',
    storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? '',
  };
  if (!options.apiKey || !options.appId) throw new UnsupportedPlatformError('Push options are not configured');
  return options;
}
