import type { ApiClient } from '../../core/network/ApiClient';
import { isJsonObject } from '../../core/network/json';
import { AuthSession } from './models/AuthSession';
import { EnrollResendResult } from './models/EnrollResendResult';
import type { IdentifierType } from './models/IdentifierType';

const BASE = '/auth/quincaillerie/enroll';

/** The device keys the server wants only when they say something. */
function withDevice(body: Record<string, unknown>, deviceRef: string, deviceName: string | null | undefined): Record<string, unknown> {
  if (deviceRef !== '') body.deviceRef = deviceRef;
  if (deviceName) body.deviceName = deviceName;
  return body;
}

/**
 * The enrolment endpoints: checking an invitation link's token, sending the
 * activation code again, and setting the first password with the code or the
 * token. Stateless; failures reach the caller as the REST client raised them.
 */
export class EnrollmentRepository {
  constructor(private readonly api: ApiClient) {}

  /** The masked identifier of the invitation the token stands for. */
  verifyEnrollToken(token: string): Promise<string> {
    return this.api.post(
      `${BASE}/verify-token`,
      (data) => {
        if (!isJsonObject(data)) return undefined;
        const masked = data.identifierMasked;
        // Absent, it reads as an answer without data; present in another form, the answer is malformed.
        if (masked === undefined || masked === null) return undefined;
        if (typeof masked !== 'string') throw new TypeError('Malformed answer: identifierMasked is not a text');
        return masked;
      },
      { data: { token } },
    ) as Promise<string>;
  }

  resendEnrollment(identifier: string, identifierType: IdentifierType): Promise<EnrollResendResult> {
    return this.api.post(
      `${BASE}/resend`,
      (data) => {
        if (!isJsonObject(data)) throw new TypeError('Malformed answer: the resend answer is not a JSON object');
        return EnrollResendResult.fromJson(data);
      },
      { data: { identifierType, identifier } },
    );
  }

  /** The first password by identifier and activation code; the session when the server opened one. */
  completeEnrollment(args: {
    identifierType: IdentifierType;
    identifier: string;
    code: string;
    newPassword: string;
    deviceRef: string;
    deviceName?: string | null;
  }): Promise<AuthSession | undefined> {
    const body = withDevice(
      { identifierType: args.identifierType, identifier: args.identifier, code: args.code, newPassword: args.newPassword },
      args.deviceRef,
      args.deviceName,
    );
    return this.api.postEnvelope(`${BASE}/complete`, body, EnrollmentRepository._parseSession);
  }

  /** The first password by a verified link's token; the session when the server opened one. */
  completeEnrollmentByToken(args: { token: string; newPassword: string; deviceRef: string; deviceName?: string | null }): Promise<AuthSession | undefined> {
    const body = withDevice({ token: args.token, newPassword: args.newPassword, channel: 'MOBILE' }, args.deviceRef, args.deviceName);
    return this.api.postEnvelope(`${BASE}/complete`, body, EnrollmentRepository._parseSession);
  }

  /** A session only when the answer's data holds an access token: otherwise the password is set and nobody is signed in. */
  static _parseSession(envelope: unknown): AuthSession | undefined {
    const data = isJsonObject(envelope) ? envelope.data : undefined;
    if (!isJsonObject(data)) return undefined;
    const session = AuthSession.fromJson(data);
    return session.accessToken === '' ? undefined : session;
  }
}
