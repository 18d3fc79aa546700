import { registry } from '../di';
import { RecordClass } from '../records/RecordClass';

/** The editions the shared core knows; only "quincaillier" is registered in this one. */
export type EditionKey = 'quincaillier' | 'technicien' | 'push' | 'pay';

export interface AppBrandingFields {
  /** The application's name in the system's task list. */
  readonly appName: string;
  /** The edition key. */
  readonly appId: EditionKey;
  /** The word in the badge after the product wordmark. */
  readonly wordmarkSuffix: string;
  /** The title of the user's space. */
  readonly spaceTitle: string;
  /** The splash background image (an asset path). */
  readonly splashImage: string;
  /** The sign-in background image (an asset path). */
  readonly loginImage: string;
}

/** The edition's names and images, fixed for the life of the process. */
export class AppBranding extends RecordClass<AppBrandingFields>() {
  constructor(fields: AppBrandingFields) {
    super(fields);
    Object.freeze(this);
  }

  /** The hardware-store edition, registered by the start-up. */
  static readonly quincaillier = new AppBranding({
    appName: 'Zelbarine Quincaillier',
    appId: 'quincaillier',
    wordmarkSuffix: 'Quincaillier',
    spaceTitle: 'Espace Quincaillier',
    splashImage: 'assets/images/splash-bg.jpg',
    loginImage: 'assets/images/login-bg.jpg',
  });

  /** What the core shows when no edition registered its branding. */
  static readonly builtInDefault = new AppBranding({
    appName: 'Zelbarine',
    appId: 'technicien',
    wordmarkSuffix: 'ERP',
    spaceTitle: 'Espace Technicien',
    splashImage: 'assets/images/splash-bg.jpg',
    loginImage: 'assets/images/login-bg.jpg',
  });

  /** The registered branding, or the built-in default before one is registered. */
  static get current(): AppBranding {
    return registry().maybeFind(AppBranding) ?? AppBranding.builtInDefault;
  }
}
