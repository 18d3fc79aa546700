import { EnrollmentDeepLinks, EnrollmentRepository } from '../../features/auth';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { registry } from '../di';
import { ApiClient } from '../network/ApiClient';
import { appLinks, type AppLinks } from '../platform/AppLinks';
import { DeepLinkService } from '../services/DeepLinkService';

/**
 * Registers the deep-link service for good over the registered REST client,
 * with the sign-in feature's enrolment links, and starts it, without waiting.
 * The bootstrap calls it once the first frame is drawn: the root view has
 * registered the client by then, and otherwise it tries again at the next
 * frames.
 */
export function startDeepLinks(nextFrame: (callback: () => void) => void, links: AppLinks = appLinks(), framesLeft = 30): void {
  const api = registry().maybeFind(ApiClient);
  if (!api) {
    if (framesLeft > 0) nextFrame(() => startDeepLinks(nextFrame, links, framesLeft - 1));
    return;
  }
  const enrollment = new EnrollmentDeepLinks(new EnrollmentRepository(api));
  const service = registry().put(DeepLinkService, new DeepLinkService(links, enrollment, { errorText: localizedErrorMessage }), { permanent: true });
  void service.start();
}
