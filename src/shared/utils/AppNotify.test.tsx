// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { Navigator, setNavigator } from '../../core/app/Navigation';
import { BusinessException, SessionExpiredException } from '../../core/errors/AppException';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { AppNotify, AppNotifyHost, NOTICE_DURATION_MS, NOTICE_SLIDE_MS, showActionResult } from './AppNotify';

const dom = domRoot();

/**
 * Searches the whole document, since the host draws through a portal into document.body and not
 * inside the test's root. A title of undefined means the title line was not drawn at all.
 */
function shown() {
  const el = document.querySelector<HTMLElement>('[data-testid="app-notice"]');
  if (!el) return undefined;
  return {
    kind: el.dataset.kind,
    title: el.querySelector('.zb-notice__title')?.textContent,
    message: el.querySelector('.zb-notice__message')?.textContent,
    background: el.style.background,
  };
}

beforeEach(() => {
  // The fake clock has to be in place before a notice appears, because NoticeView starts its timer
  // on mounting.
  vi.useFakeTimers();
  act(() => dom.root.render(<AppNotifyHost />));
});

afterEach(() => {
  // The current notice lives in module state that outlasts a test, so it is cleared here, at once
  // and without the slide. This runs while the fake clock is still installed, so the view's timers
  // are cancelled on the clock that made them.
  act(() => AppNotify.dismiss());
  vi.useRealTimers();
});

describe('AppNotify', () => {
  // First, while no navigator exists: the notice cannot take the palette from a screen.
  it('uses the fixed colours before any navigator exists', () => {
    act(() => AppNotify.success('Enregistré.'));
    // #4AC45C read back as decimal channels: 0x4A is 74, 0xC4 is 196, 0x5C is 92.
    expect(shown()).toMatchObject({ kind: 'success', title: 'Succès', background: 'rgb(74, 196, 92)' });
  });

  // Only a missing title falls back to the kind's default; a blank one is kept and trimmed to "",
  // which drops the line. Info has "" as its default, so it ends the same way.
  it.each([
    ['a blank message shows nothing, even with a title', () => AppNotify.error('   ', 'Erreur grave'), undefined],
    ['info without a title shows the message alone', () => AppNotify.info('Synchronisé.'), { kind: 'info', title: undefined, message: 'Synchronisé.' }],
    ['warning without a title says "Attention"', () => AppNotify.warning('Réseau lent.'), { kind: 'warning', title: 'Attention', message: 'Réseau lent.' }],
    ['a blank title shows no title line', () => AppNotify.error('Refusé.', '  '), { kind: 'error', title: undefined, message: 'Refusé.' }],
    ['a title is trimmed', () => AppNotify.success('Envoyé.', ' Bon de commande '), { title: 'Bon de commande' }],
  ])('%s', (_case, show, expected) => {
    // No test here takes the navigator away again, which is why the test of the fixed colours has
    // to come first.
    setNavigator(new Navigator());
    act(show);
    if (expected === undefined) expect(shown()).toBeUndefined();
    else expect(shown()).toMatchObject(expected);
  });

  it('takes the palette once the app is drawn', () => {
    setNavigator(new Navigator());
    act(() => AppNotify.error('Refusé.'));
    // The error kind draws from the slot named danger, and the full value also carries the fixed
    // colour as the fallback of var().
    expect(shown()?.background).toContain('var(--zb-danger');
  });

  it('shows one notice at a time: the second replaces the first', () => {
    act(() => {
      AppNotify.success('Premier.');
      AppNotify.error('Second.');
    });
    expect(document.querySelectorAll('[data-testid="app-notice"]')).toHaveLength(1);
    expect(shown()).toMatchObject({ kind: 'error', message: 'Second.' });
  });

  it('goes away by itself after 3 seconds and its slide out', () => {
    act(() => AppNotify.info('Bientôt parti.'));
    // At 3000 ms the notice only starts leaving, so it is still in the document. The slide's timer
    // is created by an effect that runs when this act() ends, so the two waits cannot be merged
    // into one act().
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS));
    expect(shown()).toBeDefined();
    act(() => vi.advanceTimersByTime(NOTICE_SLIDE_MS));
    expect(shown()).toBeUndefined();
  });
});

describe('showActionResult', () => {
  const fr = new AppLocalizationsFr();
  const en = new AppLocalizationsEn();

  // Any failure takes the branch that ignores the success text, hence nothing for the expired
  // session. The expected errors name no title, because the default one stays "Erreur" in English
  // too.
  it.each([
    ['success with a text', fr, null, 'Action effectuée.', { kind: 'success', message: 'Action effectuée.' }],
    ['success with an empty text shows nothing', fr, null, '', undefined],
    ['an expired session shows nothing', fr, SessionExpiredException.instance, 'Action effectuée.', undefined],
    ['a coded refusal shows its catalogue text', fr, new BusinessException({ code: 'OTP_INVALID' }), 'Fait.', { kind: 'error', message: 'Code de vérification invalide.' }],
    ['in English', en, new BusinessException({ code: 'OTP_INVALID' }), 'Done.', { kind: 'error', message: 'Invalid verification code.' }],
  ] as const)('%s', (_case, l10n, failure, text, expected) => {
    act(() => showActionResult(l10n, failure, text));
    if (expected === undefined) expect(shown()).toBeUndefined();
    else expect(shown()).toMatchObject(expected);
  });
});
