import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { EnrollmentRepository } from './EnrollmentRepository';
import { PremiereConnexionController } from './PremiereConnexionController';

/** The enrolment client, shared by the activation pages, made when first needed. */
export function _registerEnrollmentRepository(): void {
  const r = registry();
  if (!r.isRegistered(EnrollmentRepository)) r.lazyPut(EnrollmentRepository, () => new EnrollmentRepository(r.find(ApiClient)), { fenix: true });
}

/** "/premiere-connexion": every opening starts from an empty page. */
export const PremiereConnexionBinding: Binding = {
  dependencies(): void {
    _registerEnrollmentRepository();
    const r = registry();
    r.lazyPut(PremiereConnexionController, () => new PremiereConnexionController({ repository: r.find(EnrollmentRepository) }), {
      perOpening: true,
    });
  },
};
