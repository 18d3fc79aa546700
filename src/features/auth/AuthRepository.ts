/*
 * Turns the steps of signing in into requests on the API client and their answers into models. A
 * password sign-in ends in a session or in a challenge, whose id and token go back with the code
 * to obtain the session. The biometric path is similar: a challenge is fetched, then its id is
 * returned with a signature. Each answer must be a JSON object before a model reads it.
 */
import type { ApiClient } from '../../core/network/ApiClient';
import { requireJsonObject, isJsonObject } from '../../core/network/json';
import type { BiometricEnrollmentApi } from '../../core/services/BiometricEnrollmentService';
import { Profile } from '../../shared/models/Profile';
import { AuthSession } from './models/AuthSession';
import { BiometricChallenge } from './models/BiometricChallenge';
import { Challenge } from './models/Challenge';
import type { IdentifierType } from './models/IdentifierType';
import type { LoginResult } from './models/LoginResult';

/** The label the server shows for this app's biometric keys. */
export const BIOMETRIC_KEY_LABEL = 'Zelbarine Pay';

/**
 * Changes the body it is given and returns that same object, so callers pass one they have just
 * built. Null, undefined and an empty name all leave the key out.
 */
function withDeviceName(body: Record<string, unknown>, deviceName: string | null | undefined): Record<string, unknown> {
  if (deviceName) body.deviceName = deviceName;
  return body;
}

/**
 * The sign-in endpoints: password, second factor, biometric challenge and
 * enrolment, and the signed-in profile. Stateless; every failure of the REST
 * client reaches the caller unchanged. An answer without a data object is
 * malformed and fails the parse.
 */
export class AuthRepository implements BiometricEnrollmentApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * The result is tagged by kind, and the caller must test it before reading a session or a
   * challenge.
   */
  login(args: {
    identifierType: IdentifierType;
    identifier: string;
    password: string;
    deviceRef: string;
    deviceName?: string | null;
  }): Promise<LoginResult> {
    const body = withDeviceName(
      { identifierType: args.identifierType, identifier: args.identifier, password: args.password, deviceRef: args.deviceRef },
      args.deviceName,
    );
    return this.api.post(
      '/auth/quincaillerie/mobile/login',
      (data) => {
        const map = requireJsonObject(data, 'the sign-in answer');
        // Strict on purpose of type: a text "true" or a 1 is not a challenge, and the answer is
        // then read as a session.
        return map.challenge === true
          ? { kind: 'challenge', challenge: Challenge.fromJson(map) }
          : { kind: 'session', session: AuthSession.fromJson(map) };
      },
      { data: body },
    );
  }

  verify(args: {
    challengeId?: string | null;
    challengeToken?: string | null;
    code: string;
    deviceRef: string;
    deviceName?: string | null;
  }): Promise<AuthSession> {
    const body: Record<string, unknown> = {};
    // Null and undefined leave the key out, but an empty text is sent, unlike an empty device
    // name. Building the body step by step keeps the challenge keys ahead of the code.
    if (args.challengeId != null) body.challengeId = args.challengeId;
    if (args.challengeToken != null) body.challengeToken = args.challengeToken;
    body.code = args.code;
    body.deviceRef = args.deviceRef;
    return this.api.post('/auth/quincaillerie/mobile/verify', (data) => AuthSession.fromJson(requireJsonObject(data, 'the session')), {
      data: withDeviceName(body, args.deviceName),
    });
  }

  /**
   * Unlike verification, this needs a challengeId. The answer is read as a full Challenge, the
   * same model that a sign-in gives.
   */
  resend(args: { challengeId: string; deviceRef: string }): Promise<Challenge> {
    return this.api.post('/auth/quincaillerie/mobile/resend', (data) => Challenge.fromJson(requireJsonObject(data, 'the challenge')), {
      data: { challengeId: args.challengeId, deviceRef: args.deviceRef },
    });
  }

  biometricChallenge(args: { deviceRef: string; identifier: string; identifierType: IdentifierType }): Promise<BiometricChallenge> {
    return this.api.post(
      '/auth/quincaillerie/biometric/challenge',
      (data) => BiometricChallenge.fromJson(requireJsonObject(data, 'the biometric challenge')),
      { data: { identifierType: args.identifierType, identifier: args.identifier, deviceRef: args.deviceRef } },
    );
  }

  /**
   * Neither the identifier nor the deviceRef is sent again: challengeId is what ties the signature
   * to the earlier challenge.
   */
  biometricVerify(args: { challengeId: string; signature: string }): Promise<AuthSession> {
    return this.api.post('/auth/quincaillerie/biometric/verify', (data) => AuthSession.fromJson(requireJsonObject(data, 'the session')), {
      data: { challengeId: args.challengeId, signature: args.signature },
    });
  }

  /** The server's id of the enrolled key. */
  biometricEnroll(args: { deviceRef: string; publicKey: string }): Promise<string> {
    return this.api.post(
      '/auth/quincaillerie/biometric/enroll',
      (data) => {
        const credentialId = requireJsonObject(data, 'the enrolment').credentialId;
        // The id must already be a text: a number such as 7 rejects the call with this TypeError,
        // while an empty text passes.
        if (typeof credentialId !== 'string') throw new TypeError('Malformed answer: the enrolment has no credentialId text');
        return credentialId;
      },
      { data: { publicKey: args.publicKey, deviceRef: args.deviceRef, label: BIOMETRIC_KEY_LABEL } },
    );
  }

  /** The signed-in user, whether the answer holds it under "user" or as the data itself. */
  me(): Promise<Profile> {
    return this.api.get('/auth/me', (data) => {
      const map = requireJsonObject(data, 'the profile');
      // When "user" is missing or is no object, the whole answer is read as the profile.
      return Profile.fromJson(isJsonObject(map.user) ? map.user : map);
    });
  }
}
