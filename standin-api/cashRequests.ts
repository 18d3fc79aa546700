/**
 * What the cash endpoints (the fund collections' and a rotation's cash) read
 * alike of a request: the guard of their action of the cash rights, the cash
 * flow the query names, and the signatures drawn on their sheets.
 */
import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { sniffedType } from './fileTypes';
import { FUNDS_RIGHT, type CashFlowWire } from './fundCollectionsSeed';
import { tr } from './language';
import { fieldError } from './refusals';
import type { JsonSchema } from './schemas';
import { requireAuth, requirePermission } from './sessions';

/** The signature of a drawn name: a PNG data URL, as long as a sheet may send. */
const MAX_SIGNATURE_LENGTH = 400_000;
export const signatureSchema: JsonSchema = { type: 'string', minLength: 1, maxLength: MAX_SIGNATURE_LENGTH };
const PNG_DATA_URL = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The hook of each cash endpoint: it checks its own action of the cash rights, before its body is looked at. */
export function cashActionGuard(ctx: StandinContext): (action: string) => (request: FastifyRequest) => Promise<void> {
  return (action) => async (request) => {
    requirePermission(requireAuth(ctx, request), FUNDS_RIGHT, action);
  };
}

/** The flow of the query: required where `required`, else the hub by default. */
export function flowOf(request: FastifyRequest, required: boolean): CashFlowWire {
  const flow = (request.query as Record<string, unknown>).flow;
  if (flow === undefined && !required) return 'HUB';
  if (flow !== 'HUB' && flow !== 'FACTORY') throw fieldError(request, 'flow', 'Valeur attendue parmi : HUB, FACTORY.', 'Expected one of: HUB, FACTORY.');
  return flow;
}

/** Refuses a signature that is not a PNG image in a data URL. */
export function requirePngSignatures(request: FastifyRequest, signatures: Record<string, string>): void {
  for (const [field, value] of Object.entries(signatures)) {
    const base64 = value.startsWith(PNG_DATA_URL) ? value.slice(PNG_DATA_URL.length) : '';
    const png = base64.length % 4 === 0 && BASE64.test(base64) && sniffedType(Buffer.from(base64, 'base64')) === 'image/png';
    if (!png) {
      throw new ApiError({
        status: 400,
        code: 'SIGNATURE_INVALID',
        message: tr(request, 'Signature invalide : signez à nouveau.', 'Invalid signature: sign again.'),
        errors: { [field]: [tr(request, 'Image PNG attendue.', 'A PNG image is expected.')] },
      });
    }
  }
}
