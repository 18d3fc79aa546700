/*
 * Draws the checklist of password rules, ticking each one against the text typed so far. The
 * observer wrapper reads the policy from a source object and draws nothing until there is one,
 * then hands plain values to the list. The list asks the policy which rules apply and whether the
 * password meets each, so no rule is evaluated here. When the policy could not be loaded, a
 * warning with a retry button stands above the rules, and the button leads back to the source.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { Tr } from '../../l10n/Language';
import { useTr } from '../../l10n/Language';
import { wifiOffIcon } from './authIcons';
import { PasswordRule, type PasswordPolicy } from './models/PasswordPolicy';
import './PasswordRequirementsList.css';

export interface PasswordRequirementsListProps {
  /**
   * Decides both which rows appear and their order, through its rules, and supplies the minimum
   * length shown in the first label.
   */
  policy: PasswordPolicy;
  /** The new password as typed so far. */
  password: string;
  /** The policy could not be loaded: the default one applies. */
  policyUnavailable: boolean;
  /**
   * Reached only through the retry button, which is drawn only while policyUnavailable is true.
   */
  onRetry: () => void;
}

/**
 * Only the length rule takes a value from the policy: a minLength of 10 gives "At least 10
 * characters". There is no default branch, so a new rule needs its own case here to get a label.
 */
export function _labelFor(tr: Tr, policy: PasswordPolicy, rule: PasswordRule): string {
  switch (rule) {
    case PasswordRule.minLength:
      return tr(`Au moins ${policy.minLength} caractères`, `At least ${policy.minLength} characters`);
    case PasswordRule.uppercase:
      return tr('Une majuscule', 'An uppercase letter');
    case PasswordRule.lowercase:
      return tr('Une minuscule', 'A lowercase letter');
    case PasswordRule.digit:
      return tr('Un chiffre', 'A digit');
    case PasswordRule.special:
      return tr('Un caractère spécial', 'A special character');
  }
}

/**
 * The icon is hidden from assistive technology. React writes the boolean data-met as "true" or
 * "false", so the attribute is present in both states and can be read by tests or styles.
 */
function RequirementRow({ label, satisfied }: { label: string; satisfied: boolean }) {
  return (
    <li className={`zb-requirements__row${satisfied ? ' zb-requirements__row--met' : ''}`} data-met={satisfied}>
      <IonIcon icon={satisfied ? checkmarkCircle : ellipseOutline} aria-hidden="true" className="zb-requirements__icon" />
      <span>{label}</span>
    </li>
  );
}

/** The rules a new password must meet, each ticked as soon as the typed password meets it. */
export function PasswordRequirementsList({ policy, password, policyUnavailable, onRetry }: PasswordRequirementsListProps) {
  const tr = useTr();
  return (
    <div className="zb-requirements" data-testid="password-requirements">
      {policyUnavailable ? (
        <div className="zb-requirements__warning" role="status">
          <IonIcon icon={wifiOffIcon} aria-hidden="true" className="zb-requirements__warning-icon" />
          <span className="zb-requirements__warning-text">
            {tr('Politique de sécurité indisponible — vérifiez votre connexion.', 'Security policy unavailable — check your connection.')}
          </span>
          <button type="button" className="zb-requirements__retry" onClick={onRetry}>
            {tr('Réessayer', 'Retry')}
          </button>
        </div>
      ) : null}
      <p className="zb-requirements__heading">{tr('Le mot de passe doit contenir :', 'Password must contain:')}</p>
      <ul className="zb-requirements__rows">
        {policy.rules.map((rule) => (
          <RequirementRow key={rule} label={_labelFor(tr, policy, rule)} satisfied={policy.isSatisfiedBy(rule, password)} />
        ))}
      </ul>
    </div>
  );
}

/** What a password page knows of the server's policy. */
export interface PasswordPolicySource {
  /**
   * Undefined until a policy is known, and during that time the checklist takes no place on the
   * page.
   */
  readonly policy: PasswordPolicy | undefined;
  readonly policyUnavailable: boolean;
  /**
   * The checklist does not wait for this promise, so the outcome of a retry shows only through
   * policy and policyUnavailable.
   */
  retryPolicy(): Promise<void>;
}

/** The checklist in its place on a password page, once the policy is known. */
export const PasswordRequirements = observer(function PasswordRequirements({ source, password }: { source: PasswordPolicySource; password: string }) {
  // The observer redraws on changes to the MobX observables read during rendering, so a source has
  // to expose policy and policyUnavailable as observables for a late policy to appear.
  if (!source.policy) return null;
  return (
    <div className="zb-account__requirements">
      <PasswordRequirementsList
        policy={source.policy}
        password={password}
        policyUnavailable={source.policyUnavailable}
        onRetry={() => void source.retryPolicy()}
      />
    </div>
  );
});
