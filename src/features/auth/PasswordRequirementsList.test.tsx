// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { L10nContext, type AppLanguage } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { domRoot } from '../../test/domRoot';
import { PasswordPolicy } from './models/PasswordPolicy';
import { PasswordRequirementsList } from './PasswordRequirementsList';

const dom = domRoot();

/**
 * Renders inside act so that React has applied the update before the rows are read. Each row comes
 * back as its text and its data-met attribute, which the DOM gives as the string 'true' or
 * 'false'. A second call in the same test renders into the same root and replaces what was shown.
 */
function show(policy: PasswordPolicy, password: string, unavailable = false, language: AppLanguage = 'fr', onRetry = () => undefined) {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <PasswordRequirementsList policy={policy} password={password} policyUnavailable={unavailable} onRetry={onRetry} />
      </L10nContext.Provider>,
    ),
  );
  return [...dom.container.querySelectorAll('li')].map((row) => [row.textContent, row.getAttribute('data-met')]);
}

describe('PasswordRequirementsList', () => {
  it('lists the rules in order and ticks those the password meets', () => {
    // 'Quincaille' has exactly 10 characters, so it sits on the minimum and still passes, and its
    // Q counts as the uppercase letter. It has no digit and no special character, which leaves the
    // last two rows unticked.
    const policy = PasswordPolicy.fromJson({ minLength: 10, requireUppercase: true, requireNumbers: true, requireSpecialChars: true });
    expect(show(policy, 'Quincaille')).toEqual([
      ['Au moins 10 caractères', 'true'],
      ['Une majuscule', 'true'],
      ['Un chiffre', 'false'],
      ['Un caractère spécial', 'false'],
    ]);
    // With no minLength in the JSON the length rule falls back to 8, so 'ab' fails it while
    // meeting the lowercase rule.
    expect(show(PasswordPolicy.fromJson({ requireLowercase: true }), 'ab', false, 'en')).toEqual([
      ['At least 8 characters', 'false'],
      ['A lowercase letter', 'true'],
    ]);
    expect(dom.container.textContent).not.toContain('unavailable');
  });

  it('while the policy is unavailable: the warning with its retry above the default rule alone', () => {
    const onRetry = vi.fn();
    expect(show(PasswordPolicy.defaultPolicy, '', true, 'fr', onRetry)).toEqual([['Au moins 8 caractères', 'false']]);
    // textContent joins the sentence and the button's label without a space between them.
    expect(dom.container.querySelector('[role="status"]')?.textContent).toBe('Politique de sécurité indisponible — vérifiez votre connexion.Réessayer');
    act(() => dom.container.querySelector('button')?.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
