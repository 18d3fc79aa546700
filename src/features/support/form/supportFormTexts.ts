import type { Tr } from '../../../l10n/Language';

/** The fields of the request form that can be marked invalid, in their order on the page. */
export const SupportFormField = {
  category: 'category',
  subject: 'subject',
  description: 'description',
  phone: 'phone',
} as const;
export type SupportFormField = (typeof SupportFormField)[keyof typeof SupportFormField];

const FIELD_ERRORS: Readonly<Record<SupportFormField, readonly [string, string]>> = {
  category: ['Choisissez une catégorie.', 'Choose a category.'],
  subject: ["L'objet doit compter de 3 à 150 caractères.", 'The subject must be 3 to 150 characters.'],
  description: ['Décrivez le problème en 10 à 5 000 caractères.', 'Describe the problem in 10 to 5,000 characters.'],
  phone: ['Numéro invalide : 9 chiffres après +237.', 'Invalid number: 9 digits after +237.'],
};

/** What a marked field says under it; the server's refusal of the same field reads alike. */
export function supportFieldError(tr: Tr, field: SupportFormField): string {
  const [fr, en] = FIELD_ERRORS[field];
  return tr(fr, en);
}

/** Why a picked file is refused, in the order the checks run. */
export const SupportAttachmentRejection = {
  tooLarge: 'tooLarge',
  limit: 'limit',
  type: 'type',
} as const;
export type SupportAttachmentRejection = (typeof SupportAttachmentRejection)[keyof typeof SupportAttachmentRejection];

const REJECTIONS: Readonly<Record<SupportAttachmentRejection, readonly [string, string]>> = {
  tooLarge: ['Fichier trop volumineux (5 Mo au plus).', 'File too large (5 MB max).'],
  limit: ['5 pièces jointes au plus par demande.', '5 attachments at most per request.'],
  type: ['Format accepté : image (PNG, JPEG, WebP) ou PDF.', 'Accepted format: image (PNG, JPEG, WebP) or PDF.'],
};

/** The notice of a refused file; the server's refusal of the same file reads alike. */
export function supportRejectionMessage(tr: Tr, rejection: SupportAttachmentRejection): string {
  const [fr, en] = REJECTIONS[rejection];
  return tr(fr, en);
}

/** The extensions a request takes, in the order the file picker offers them. */
export const SUPPORT_FILE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'webp', 'pdf'];
/** 5 MiB; a file of exactly this size is taken. */
export const SUPPORT_MAX_FILE_BYTES = 5 * 1024 * 1024;
