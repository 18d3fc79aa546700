/*
 * Checks how a failure becomes the sentence shown to the user, in French and in English. The
 * groups follow an order of precedence: field errors come before the code, a known code before the
 * server's message, and general texts come last. Some codes also use the details or the cooldown
 * of the failure to fill in numbers and names. Most tests build an exception and compare the exact
 * text, so a wording change in a catalogue has to be repeated here. The last group reads the text
 * through the React hook, which takes its language from the context.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  BusinessException,
  NetworkException,
  SessionExpiredException,
  UnauthorizedException,
  type AppException,
} from '../../core/errors/AppException';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { L10nContext } from '../../l10n/Language';
import { ForeignLocalizations } from '../../l10n/testing/ForeignLocalizations';
import { errorCodeKeys, localizedErrorMessage, useErrorText } from './errorMessages';

/**
 * Both catalogues are created at module level because some table rows read texts from them, and
 * rows are evaluated while the tests are being collected, before any test runs.
 */
const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();
const NNBSP = '\u202f';

/**
 * Gives each key the same message, "refusé". The expected sentences never contain it, which shows
 * that the keys alone are used. Key order matters too, since the labels are listed in the order of
 * the map.
 */
function fields(...keys: string[]): Record<string, string[]> {
  return Object.fromEntries(keys.map((key) => [key, ['refusé']]));
}

describe('localizedErrorMessage', () => {
  it.each<[string, AppException | null | undefined]>([
    ['no failure (null)', null],
    ['no failure (undefined)', undefined],
    ['an expired session', SessionExpiredException.instance],
  ])('gives no text for %s', (_case, error) => {
    // undefined means "show nothing", which differs from an empty text. The session case is a real
    // failure that stays silent here, so a caller must not read undefined as success.
    expect(localizedErrorMessage(fr, error)).toBeUndefined();
    expect(localizedErrorMessage(en, error)).toBeUndefined();
  });

  describe('field errors', () => {
    // Each row gives the expected labels in both languages. A key is cut at its first dot and then
    // trimmed, so " zoneId .x" becomes "zoneId". Labels are made unique before they are counted:
    // in the last row six keys shrink to four labels, because the two legal form keys share one
    // and the two momoNumber keys share another, so no ellipsis appears. In the row before it, six
    // different labels leave four and an ellipsis.
    it.each<[string, Record<string, string[]>, string, string]>([
      [
        'a dotted key is labelled by its first part',
        fields('firstname', 'phone1.number'),
        'Prénom, Téléphone',
        'First name, Phone',
      ],
      ['two keys with one label name it once', fields('legalForm', 'legalFormRefId', 'rccm'), 'Forme juridique, RCCM', 'Legal form, Trade register (RCCM)'],
      ['a key the app does not know is its own label, trimmed', fields(' zoneId .x', 'nui'), 'zoneId, NIU', 'zoneId, TIN (NIU)'],
      ['keys that trim to nothing are dropped', fields(' ', 'email'), 'E-mail', 'Email'],
      [
        'four labels are all named',
        fields('firstname', 'lastname', 'cni', 'companyName'),
        "Prénom, Nom, Pièce d'identité, Raison sociale",
        'First name, Last name, ID document, Company name',
      ],
      [
        'five labels or more are cut after four',
        fields('firstname', 'lastname', 'cni', 'companyName', 'secteurId', 'address'),
        "Prénom, Nom, Pièce d'identité, Raison sociale…",
        'First name, Last name, ID document, Company name…',
      ],
      [
        'duplicates do not count toward the four',
        fields('legalForm', 'legalFormRefId', 'momoNumber.value', 'momoNumber.other', 'momoAccountName', 'phone2'),
        'Forme juridique, Numéro Mobile Money, Nom du compte Mobile Money, Téléphone secondaire',
        'Legal form, Mobile Money number, Mobile Money account name, Secondary phone',
      ],
    ])('%s', (_case, fieldErrors, frLabels, enLabels) => {
      // The field errors win over the code of the failure.
      const error = new BusinessException({ code: 'VALIDATION_ERROR', message: 'Validation failed', fieldErrors });
      // The labels are only the middle of the sentence, so a row with an ellipsis ends in "….",
      // the cut mark followed by the sentence's own full stop.
      expect(localizedErrorMessage(fr, error)).toBe(`Informations invalides : ${frLabels}. Corrigez ces champs puis réessayez.`);
      expect(localizedErrorMessage(en, error)).toBe(`Invalid information: ${enLabels}. Please fix these fields and try again.`);
    });

    // A key such as ".phone1" has nothing before its dot, so it yields no label even though a
    // known name follows. With no label left, a sentence listing fields would have an empty list.
    it.each<[string, Record<string, string[]>]>([
      ['keys that all trim to nothing', fields(' ', '.phone1', '  .x')],
      ['an empty map', {}],
    ])('leave the code to decide with %s', (_case, fieldErrors) => {
      const error = new BusinessException({ code: 'VALIDATION_ERROR', fieldErrors });
      // With no usable field, the failure is treated as if it had no field errors, and
      // VALIDATION_ERROR gets its own catalogue text.
      expect(localizedErrorMessage(fr, error)).toBe(fr.errorValidationGeneric);
    });
  });

  // Seconds are rounded up to whole minutes: 60 gives 1 and 61 gives 2, so the user is never told
  // to come back too early. 3600 stays "60 min" with no change to hours, and a missing cooldown
  // gives the sentence without a number.
  it.each<[number | undefined, string, string]>([
    [undefined, 'Trop de codes envoyés à ce numéro. Réessayez plus tard.', 'Too many codes sent to this number. Please try again later.'],
    [1, 'Trop de codes envoyés à ce numéro. Réessayez dans 1 min.', 'Too many codes sent to this number. Try again in 1 min.'],
    [60, 'Trop de codes envoyés à ce numéro. Réessayez dans 1 min.', 'Too many codes sent to this number. Try again in 1 min.'],
    [61, 'Trop de codes envoyés à ce numéro. Réessayez dans 2 min.', 'Too many codes sent to this number. Try again in 2 min.'],
    [3600, 'Trop de codes envoyés à ce numéro. Réessayez dans 60 min.', 'Too many codes sent to this number. Try again in 60 min.'],
  ])('tells the hourly code limit with %j cooldown seconds', (cooldownSeconds, frText, enText) => {
    // The exception also carries an English message, so the French expectation proves that the
    // code's text is preferred to the server's words.
    const error = new BusinessException({ code: 'OTP_HOURLY_LIMIT', message: 'Too many OTP', cooldownSeconds });
    expect(localizedErrorMessage(fr, error)).toBe(frText);
    expect(localizedErrorMessage(en, error)).toBe(enText);
  });

  describe('tour-building refusals', () => {
    // Details come from the server untyped, so the rows pair well-formed values with wrong ones. A
    // quantity must be a number: "1500" as text falls back to the sentence without figures, as
    // does a missing one. Shortages are only counted, whatever they contain, and an empty list
    // counts as none. cancelRequested must be the boolean true, while a tour code may be a number,
    // as the row with 7 shows.
    it.each<[string, Record<string, unknown> | undefined, string]>([
      ['TOURNEE_STOCK_INSUFFICIENT', { requested: 1500, available: 12.5 }, `Stock insuffisant au hub : 12,5 disponibles pour 1${NNBSP}500 demandés.`],
      ['TOURNEE_STOCK_INSUFFICIENT', { requested: '1500', available: 12 }, 'Stock disponible insuffisant au hub.'],
      ['TOURNEE_STOCK_INSUFFICIENT', { requested: 3 }, 'Stock disponible insuffisant au hub.'],
      ['TOURNEE_STOCK_INSUFFICIENT', undefined, 'Stock disponible insuffisant au hub.'],
      ['ONBOARD_STOCK_INSUFFICIENT', { shortages: [{ productId: 'p1' }] }, 'Stock à bord insuffisant pour 1 produit.'],
      ['ONBOARD_STOCK_INSUFFICIENT', { shortages: [1, 2, 3] }, 'Stock à bord insuffisant pour 3 produits.'],
      ['ONBOARD_STOCK_INSUFFICIENT', { shortages: [] }, 'Stock à bord insuffisant pour cette hausse.'],
      ['ONBOARD_STOCK_INSUFFICIENT', { shortages: 'p1' }, 'Stock à bord insuffisant pour cette hausse.'],
      ['ORDER_IN_TOUR', { cancelRequested: true }, "Commande en tournée : la demande d'annulation a été transmise à l'ARO de la tournée."],
      [
        'ORDER_IN_TOUR',
        { cancelRequested: true, tourCode: 'TR-0042' },
        "Commande dans la tournée TR-0042 : la demande d'annulation a été transmise à l'ARO de la tournée.",
      ],
      ['ORDER_IN_TOUR', { tourCode: 'TR-0042' }, 'Commande dans la tournée TR-0042 : retirez-la de la tournée pour la modifier.'],
      ['ORDER_IN_TOUR', { cancelRequested: 'true', tourCode: 7 }, 'Commande dans la tournée 7 : retirez-la de la tournée pour la modifier.'],
      ['ORDER_IN_TOUR', { cancelRequested: 'true' }, 'Commande en tournée : retirez-la de la tournée (reprogrammer ou annuler).'],
      ['ORDER_IN_TOUR', { cancelRequested: false, tourCode: null }, 'Commande en tournée : retirez-la de la tournée (reprogrammer ou annuler).'],
      ['ORDER_INVOICED', { invoiceNumber: 'FA-2025-118' }, 'Commande facturée (FA-2025-118) : elle ne se modifie plus.'],
      ['ORDER_INVOICED', { invoice: 'FA-2025-118' }, 'Commande facturée : elle ne se modifie plus.'],
      ['ROTATION_NOT_VALIDATED', { rotationNumbers: [2, 5] }, "Validez l'itinéraire de : R2, R5."],
      ['ROTATION_NOT_VALIDATED', { rotationNumbers: [] }, "Validez l'itinéraire de chaque rotation avant de soumettre."],
      ['ROTATION_NOT_VALIDATED', { rotationNumbers: 2 }, "Validez l'itinéraire de chaque rotation avant de soumettre."],
      ['ROTATION_EMPTY', { rotationNumber: 3 }, 'La rotation R3 ne contient aucune commande : remplissez-la ou supprimez-la.'],
      ['ROTATION_EMPTY', {}, 'La rotation ne contient aucune commande.'],
      // Details on another code change nothing.
      ['PACK_NOT_FOUND', { rotationNumber: 3, invoiceNumber: 'FA-1' }, "Ce pack n'est plus disponible. Retirez-le de la commande."],
    ])('%s with %j', (code, details, text) => {
      // Each failure also has the message "refused", which no expected text contains. Incomplete
      // details must therefore lead to the code's general sentence and not to the server's
      // message.
      expect(localizedErrorMessage(fr, new BusinessException({ code, message: 'refused', details }))).toBe(text);
    });

    // The English rows repeat the main shapes. Quantities keep the French decimal comma inside an
    // English sentence (2,25), as everywhere else numbers are written. Zero available is a real
    // figure and must not be taken for a missing one. One shortage gives "product" and two give
    // "products", and a rotation number is accepted as text too.
    it.each<[string, Record<string, unknown>, string]>([
      ['TOURNEE_STOCK_INSUFFICIENT', { requested: 2.25, available: 0 }, 'Not enough stock at the hub: 0 available for 2,25 requested.'],
      ['ONBOARD_STOCK_INSUFFICIENT', { shortages: [{}] }, 'Not enough stock on board for 1 product.'],
      ['ONBOARD_STOCK_INSUFFICIENT', { shortages: [{}, {}] }, 'Not enough stock on board for 2 products.'],
      ['ORDER_IN_TOUR', { cancelRequested: true }, "Order on a tour: the cancellation request was sent to the tour's ARO."],
      ['ORDER_IN_TOUR', { cancelRequested: true, tourCode: 'TR-9' }, "Order on tour TR-9: the cancellation request was sent to the tour's ARO."],
      ['ORDER_IN_TOUR', { tourCode: 'TR-9' }, 'Order in tour TR-9: remove it from the tour to edit it.'],
      ['ORDER_INVOICED', { invoiceNumber: 118 }, 'Invoiced order (118): it can no longer be edited.'],
      ['ROTATION_NOT_VALIDATED', { rotationNumbers: [1] }, 'Validate the itinerary of: R1.'],
      ['ROTATION_EMPTY', { rotationNumber: '4' }, 'Rotation R4 has no orders: fill it or delete it.'],
    ])('%s with %j, in English', (code, details, text) => {
      expect(localizedErrorMessage(en, new BusinessException({ code, details }))).toBe(text);
    });
  });

  describe('error codes', () => {
    // The two counts guard the table against an entry lost or added by accident. There are 15
    // fewer texts than codes because some codes share a text, so adding a code raises the first
    // number but the second only when its text is new to the table.
    it('maps 408 distinct codes onto the 393 texts of the catalogue', () => {
      const codes = Object.keys(errorCodeKeys);
      expect(codes).toHaveLength(408);
      expect(new Set(codes).size).toBe(408);
      const keys = new Set(Object.values(errorCodeKeys));
      expect(keys.size).toBe(393);
      for (const l10n of [fr, en]) {
        // Collects the keys whose catalogue entry is not a plain string and compares them with an
        // empty list, so a failing run names the keys at fault. An entry that is a function taking
        // parameters would be listed as well, since a code's text is used as it stands.
        expect([...keys].filter((key) => typeof l10n[key] !== 'string')).toEqual([]);
      }
    });

    // Samples of the table, including two pairs of codes that share a text: the two file size
    // codes and the two identity document codes. Rows that read fr or en directly check which
    // entry a code leads to, and leave its wording to the catalogue.
    it.each<[string, string, string]>([
      ['OTP_INVALID', 'Code de vérification invalide.', 'Invalid verification code.'],
      ['ACCOUNT_LOCKED', fr.authErrorAccountLocked, en.authErrorAccountLocked],
      ['RUN_CLOSED', "Action indisponible dans l'état actuel de la tournée.", "Action unavailable in the run's current state."],
      ['HELP_LINK_INVALID', fr.helpOpenFailed, en.helpOpenFailed],
      ['GED_FILE_TOO_LARGE', 'Fichier trop volumineux.', 'File too large.'],
      ['ENTITY_MEDIA_SIZE_INVALID', 'Fichier trop volumineux.', 'File too large.'],
      ['CNI_EXISTS', "Cette pièce d'identité est déjà enregistrée.", 'This ID document is already registered.'],
      ['IDENTITY_EXISTS', "Cette pièce d'identité est déjà enregistrée.", 'This ID document is already registered.'],
    ])('gives %s its text in both languages', (code, frText, enText) => {
      const error = new BusinessException({ code, message: 'server words' });
      // The message "server words" is present but must not appear, since a known code takes
      // precedence over it.
      expect(localizedErrorMessage(fr, error)).toBe(frText);
      expect(localizedErrorMessage(en, error)).toBe(enText);
    });

    // None of these failures has details, so ROTATION_EMPTY and ROTATION_NOT_VALIDATED give their
    // general sentences here, while the tables with details above expect the versions that name a
    // rotation.
    it.each<[string, string, string]>([
      ['TOUR_NOT_EDITABLE', "La tournée n'est plus modifiable : elle a été soumise.", 'This tour can no longer be edited: it has been submitted.'],
      ['ROTATION_LOCKED', "La rotation a démarré : elle n'est plus modifiable.", 'The rotation has started: it can no longer be edited.'],
      ['ORDER_NOT_IN_BASKET', "Cette commande n'est pas dans le panier de la tournée.", 'This order is not in the tour basket.'],
      ['ORDER_ALREADY_IN_ROTATION', 'Cette commande est déjà dans une rotation.', 'This order is already in a rotation.'],
      ['ORDER_ALREADY_DELIVERED', 'Cette commande a déjà été livrée à cet arrêt.', 'This order has already been delivered at this stop.'],
      ['WITHDRAW_REASON_REQUIRED', "Tournée validée : retirez la commande en la reprogrammant ou en l'annulant, avec un motif.", 'Validated tour: remove the order by rescheduling or cancelling it, with a reason.'],
      ['ORDER_ADVANCE_CONFIRM_REQUIRED', "Cette commande est prévue plus tard : confirmez l'avance de sa date.", 'This order is planned later: confirm bringing its date forward.'],
      ['TOUR_UNASSIGNED_ORDERS', 'Des commandes du panier ne sont dans aucune rotation.', 'Some basket orders are not in any rotation.'],
      ['ORDER_PAID_CANNOT_CANCEL', 'Commande payée : elle ne peut pas être annulée. Reprogrammez-la.', 'Paid order: it cannot be cancelled. Reschedule it.'],
      ['APP_STOP_CLIENT_MISSING', "Cette commande n'a pas de quincaillerie : elle ne peut pas devenir un arrêt.", 'This order has no hardware store: it cannot become a stop.'],
      ['ROTATION_EMPTY', 'La rotation ne contient aucune commande.', 'The rotation has no orders.'],
      ['ROTATION_NOT_VALIDATED', "Validez l'itinéraire de chaque rotation avant de soumettre.", 'Validate the itinerary of every rotation before submitting.'],
      ['TOUR_EMPTY', 'Ajoutez au moins une commande avant de soumettre.', 'Add at least one order before submitting.'],
      ['TOUR_NOT_DRAFT', "La tournée n'est pas au brouillon.", 'The tour is not a draft.'],
      ['TOUR_NOT_DELETABLE', 'Seule une tournée non validée peut être supprimée.', 'Only a tour that is not validated can be deleted.'],
      ['TOUR_ALREADY_SUBMITTED', 'Cette tournée a déjà été proposée : elle ne peut plus être supprimée.', 'This tour has already been submitted: it can no longer be deleted.'],
      ['ORDER_NOT_ADMISSIBLE', 'Cette commande ne peut pas être ajoutée à la tournée.', 'This order cannot be added to the tour.'],
      ['ORDER_ENCLAVED_NOT_ALLOWED', 'Commande en zone enclavée : non admise en tournée pour ce directoire.', 'Order in an enclaved area: not allowed on tours for this directorate.'],
      ['WITHDRAW_INVALID', "Indiquez l'action (reprogrammer ou annuler) et un motif.", 'Choose the action (reschedule or cancel) and give a reason.'],
      ['RESCHEDULE_DATE_OUT_OF_RANGE', 'La nouvelle date doit être entre demain et dans 30 jours.', 'The new date must be between tomorrow and 30 days from now.'],
      ['RESCHEDULE_AFTER_NEXT_DELIVERY', 'La nouvelle date dépasse la livraison suivante de cette commande.', "The new date is after this order's next delivery."],
      ['ORDER_NOT_CANCELLABLE', 'Cette commande ne peut plus être annulée (livrée en partie, facturée ou close).', 'This order can no longer be cancelled (partly delivered, invoiced or closed).'],
    ])("gives the tour-building refusal %s its text in both languages, over the server's words", (code, frText, enText) => {
      const error = new BusinessException({ code, message: 'server words' });
      expect(localizedErrorMessage(fr, error)).toBe(frText);
      expect(localizedErrorMessage(en, error)).toBe(enText);
    });

    // Codes match exactly, with no trimming and no change of case. The names "constructor",
    // "toString" and "__proto__" exist on every plain object, so a bare index lookup would find an
    // inherited member for them and return something that is no catalogue key. The lookup has to
    // consider only the table's own entries.
    it.each(['otp_invalid', ' OTP_INVALID', 'OTP_INVALID ', 'constructor', 'toString', '__proto__', 'INVALID_CREDENTIALS'])(
      'does not know the code %j',
      (code) => {
        // With neither a known code nor a message, only the last general text remains, so a code
        // that was matched by mistake would show up as a different sentence.
        expect(localizedErrorMessage(fr, new BusinessException({ code }))).toBe('Une erreur inattendue est survenue. Veuillez réessayer.');
      },
    );
  });

  describe("the server's message", () => {
    // None of these failures has a code, so the message alone decides. It is either replaced, when
    // it reads like a validator's output, or shown as the server wrote it. The comparison with
    // generic words ignores outer blanks, as " Required " shows, but a message that is kept is
    // returned with its blanks. Case counts: "invalid input" stays. The permission prefix must
    // start at the first character, and it is not translated for a sign-in failure.
    it.each<[string, AppException, string]>([
      [
        'a missing permission',
        new BusinessException({ message: 'Missing permission: ticket::decharges.pay' }),
        "Vous n'avez pas l'autorisation d'accéder à cette ressource. Ce droit n'est peut-être pas encore activé sur votre compte.",
      ],
      ['a missing permission not at the first character', new BusinessException({ message: ' Missing permission: x' }), ' Missing permission: x'],
      ['a missing permission in another case', new BusinessException({ message: 'missing permission: x' }), 'missing permission: x'],
      ['a missing permission during sign-in', new UnauthorizedException({ message: 'Missing permission: x' }), 'Missing permission: x'],
      ['a blank message', new BusinessException({ message: '  ' }), fr.errorValidationGeneric],
      ['an empty message', new BusinessException({ message: '' }), fr.errorValidationGeneric],
      ['a generic word', new BusinessException({ message: ' Required ' }), fr.errorValidationGeneric],
      ['a validator sentence', new BusinessException({ message: 'Expected string, received number' }), fr.errorValidationGeneric],
      ['a size rule', new BusinessException({ message: 'String must contain at least 9 character(s)' }), fr.errorValidationGeneric],
      ['a bad date', new BusinessException({ message: 'Invalid date' }), fr.errorValidationGeneric],
      ['an opaque message during sign-in', new UnauthorizedException({ message: 'Invalid credentials' }), fr.errorValidationGeneric],
      ['a word that only begins like a generic one', new BusinessException({ message: 'Requirements not met' }), 'Requirements not met'],
      ['a generic prefix without its space', new BusinessException({ message: 'Expected' }), 'Expected'],
      ['a generic word in another case', new BusinessException({ message: 'invalid input' }), 'invalid input'],
      ['a sentence for the user', new BusinessException({ message: '  Le stock est épuisé.  ' }), '  Le stock est épuisé.  '],
      ['a sentence during sign-in', new UnauthorizedException({ message: 'Identifiants incorrects.' }), 'Identifiants incorrects.'],
    ])('%s', (_case, error, text) => {
      expect(localizedErrorMessage(fr, error)).toBe(text);
    });
  });

  describe('fallbacks', () => {
    // The type of the failure chooses the last text when nothing better exists. A network failure
    // ignores its message, which is technical, but still uses a known code: OTP_COOLDOWN wins over
    // the connection text. INVALID_CREDENTIALS has no text of its own, so a sign-in refusal
    // carrying it ends at the expired session sentence. Details without a code, such as
    // attemptsLeft, do not change the result.
    it.each<[string, AppException, string, string]>([
      [
        'a transport failure, whatever its message',
        new NetworkException({ message: 'timeout of 30000ms exceeded' }),
        'Connexion impossible. Vérifiez votre réseau puis réessayez.',
        'Unable to connect. Check your network and try again.',
      ],
      ['a transport failure without anything', NetworkException.empty, 'Connexion impossible. Vérifiez votre réseau puis réessayez.', 'Unable to connect. Check your network and try again.'],
      [
        'a transport failure with a known code',
        new NetworkException({ message: 'Bad gateway', code: 'OTP_COOLDOWN' }),
        'Un code a déjà été envoyé récemment. Patientez avant de réessayer.',
        'A code was already sent recently. Please wait before trying again.',
      ],
      [
        'a refusal during sign-in without a message',
        new UnauthorizedException({ code: 'INVALID_CREDENTIALS' }),
        'Session expirée, veuillez vous reconnecter.',
        'Session expired, please sign in again.',
      ],
      [
        'a refusal without a message',
        new BusinessException({ details: { attemptsLeft: 2 } }),
        'Une erreur inattendue est survenue. Veuillez réessayer.',
        'An unexpected error occurred. Please try again.',
      ],
    ])('%s', (_case, error, frText, enText) => {
      expect(localizedErrorMessage(fr, error)).toBe(frText);
      expect(localizedErrorMessage(en, error)).toBe(enText);
    });
  });

  // Two sources of text are told apart here. Sentences written by the function itself exist in
  // French and English only, so a third catalogue gets the English one. A code's text is read from
  // the catalogue that was passed in.
  it("writes its own texts in English for any catalogue that is not the French one, and a code's text from that catalogue", () => {
    const l10n: AppLocalizations = new ForeignLocalizations();
    expect(localizedErrorMessage(l10n, NetworkException.empty)).toBe('Unable to connect. Check your network and try again.');
    // The text is French although the network sentence above came out in English, because this one
    // is taken from the catalogue's own entry.
    expect(localizedErrorMessage(l10n, new BusinessException({ code: 'OTP_INVALID' }))).toBe('Code de vérification invalide.');
  });
});

describe('useErrorText', () => {
  // A hook can only run while a component renders, so this small one calls it. The dash makes an
  // undefined result visible; without it, no text and an empty text would render alike.
  function ErrorLine({ error }: { error: AppException }) {
    return createElement('p', null, useErrorText(error) ?? '-');
  }

  // The title uses the row's index, because a catalogue object would not make a readable name. The
  // last row checks that an expired session stays silent through the hook too.
  it.each<[AppLocalizations, AppException, string]>([
    [en, new BusinessException({ code: 'OTP_INVALID' }), 'Invalid verification code.'],
    [fr, new BusinessException({ code: 'OTP_INVALID' }), 'Code de vérification invalide.'],
    [en, SessionExpiredException.instance, '-'],
  ])('gives the text in the language of the screen (%#)', (l10n, error, text) => {
    // Static rendering needs no DOM and adds no attributes of React's own, so the output can be
    // compared as one string. The provider sets the language, as nothing is passed to the hook
    // except the error.
    const html = renderToStaticMarkup(createElement(L10nContext.Provider, { value: l10n }, createElement(ErrorLine, { error })));
    // React escapes apostrophes in rendered text, so a row added here with one in its sentence
    // would need the escaped form in the expected string.
    expect(html).toBe(`<p>${text}</p>`);
  });
});
