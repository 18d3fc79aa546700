import { asJsonObject, textForm } from '../../../core/network/json';
import { secondFactorFromWire, type SecondFactor } from './SecondFactor';

/** The server asks for a one-time code before it opens the session. */
export interface Challenge {
  readonly codeAlreadySent: boolean;
  readonly factor: SecondFactor;
  readonly challengeId?: string;
  readonly challengeToken?: string;
  /** Where the code went, partly hidden ("6•• •• •• 12"). */
  readonly maskedTarget?: string;
}

export const Challenge = {
  fromJson(json: unknown): Challenge {
    const map = asJsonObject(json);
    return {
      codeAlreadySent: map.codeAlreadySent === true,
      factor: secondFactorFromWire(map.factor),
      challengeId: textForm(map.challengeId),
      challengeToken: textForm(map.challengeToken),
      maskedTarget: textForm(map.maskedTarget),
    };
  },
};
