import type { AppLinks } from './AppLinks';

/** Whether a path holds the segment "enroll" (for example /enroll/quincaillerie/<token>). */
function hasEnrollSegment(address: URL): boolean {
  return address.pathname.split('/').some((segment) => segment === 'enroll');
}

/**
 * The browser build's app links: the page's own address when it was opened
 * on an enrolment path, so an invitation link opens the app as it would on a
 * phone. A page receives no later links.
 */
export class BrowserAppLinks implements AppLinks {
  constructor(private readonly pageAddress: string | undefined) {}

  async launchLink(): Promise<string | undefined> {
    if (!this.pageAddress) return undefined;
    let address: URL;
    try {
      address = new URL(this.pageAddress);
    } catch {
      return undefined;
    }
    return hasEnrollSegment(address) ? address.href : undefined;
  }

  onLink(): () => void {
    return () => undefined;
  }
}
