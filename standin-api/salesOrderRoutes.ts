/*
 * Serves the sales orders assigned to the signed-in store and keeps what the store changes on them
 * in memory. A request passes the account checks, then the lookup of the store's own order, then a
 * check of the order's status, and only after that is anything written. Handlers change the order
 * objects held in the per-reset state directly, so the next list or detail shows the change. Dates
 * are stored as days before the seeding moment and turned into ISO texts when answering. Proof
 * photos go through a multipart parser of their own, and the control route reads the resulting
 * records back from the same state.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { sniffedType } from './fileTypes';
import { tr } from './language';
import { unreadableForm } from './multipartForms';
import { seededSalesOrders, type SalesOrder } from './salesOrderSeed';
import { objectSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { fieldErrors } from './refusals';

/**
 * The key under which an account's permissions list its actions for these routes: "view" for the
 * two GETs, "edit" for the three POSTs.
 */
const RESOURCE = 'sales::quincaillerie-orders';
/**
 * 10 485 760 bytes, enforced by the multipart parser while it reads. The refusal text in readProof
 * repeats the figure as 10 MB and must follow a change here.
 */
export const MAX_PROOF_BYTES = 10 * 1024 * 1024;
const PAYMENT_METHODS = ['CASH', 'MOBILE_MONEY'] as const;
const PHASES = ['AVANT', 'APRES'] as const;
/**
 * Accepts "4.0231", "-3", "4." and ".5"; refuses "4,0231", "1e3" and the empty text. The last
 * matters because Number('') is 0, which would pass as a valid coordinate.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DAY_MS = 24 * 3600 * 1000;

/** A delivery-proof photo as the server keeps it. */
export interface DeliveryProof {
  orderId: string;
  phase: (typeof PHASES)[number];
  latitude: number;
  longitude: number;
  /**
   * Null when the form left the accuracy out; a value that is present but invalid is refused
   * instead.
   */
  gpsAccuracy: number | null;
  /**
   * The sender's own text, checked to be a readable date but not converted to another format.
   */
  capturedAt: string | null;
  fileName: string;
  contentType: string;
  /**
   * Length in bytes. The picture itself is not part of the record.
   */
  size: number;
  receivedAt: string;
}

/** Whether the account uploaded the stand-alone document of this id to the document store. */
export type OwnDocumentLookup = (ctx: StandinContext, accountId: string, id: string) => boolean;

interface SalesState {
  /**
   * The fixed point from which the orders' relative dates are counted. It is taken once, with the
   * seed, so the dates do not drift as the clock moves on.
   */
  seededAt: number;
  orders: SalesOrder[];
  proofs: DeliveryProof[];
}

// Kept beside the shared state: a reset replaces that state, and with it this one.
const stateOf = statePerReset((ctx): SalesState => ({ seededAt: ctx.now(), orders: seededSalesOrders(), proofs: [] }));

function isoDaysAgo(state: SalesState, days: number | undefined): string | null {
  // Compares with undefined because 0 is a real value, the seeding moment itself. A negative
  // number gives a date after the seeding.
  return days === undefined ? null : new Date(state.seededAt - days * DAY_MS).toISOString();
}

/** The order record as both answers carry it. */
function orderJson(state: SalesState, order: SalesOrder, storeName: string): Record<string, unknown> {
  // All seven keys are present in the answer; an event that has not happened is null rather than
  // missing.
  const dates = Object.fromEntries(
    (['submittedAt', 'validatedAt', 'assignedAt', 'deliveredAt', 'paidAt', 'closedAt', 'createdAt'] as const).map((key) => [
      key,
      isoDaysAgo(state, order.daysAgo[key]),
    ]),
  );
  return {
    id: order.id,
    code: order.code,
    status: order.status,
    origin: order.origin,
    buyerClientId: order.buyerClientId,
    buyerName: order.buyerName,
    quincaillerieClientId: order.storeId,
    quincaillerieName: storeName,
    chantierId: order.chantier?.id ?? null,
    technicianName: order.technicianName,
    vuzEmployeeId: null,
    totalAmount: order.totalAmount,
    paymentMethod: order.paymentMethod,
    purchaseInvoiceGedId: order.purchaseInvoiceGedId,
    isLegacy: false,
    assignmentNotNearest: false,
    assignmentCapacity: order.assignmentCapacity,
    lines: order.lines.map((l) => ({ ...l })),
    ...dates,
  };
}

/** The detail: the record, the buyer's contact in its own form, and the worksite. */
function detailJson(state: SalesState, order: SalesOrder, storeName: string): Record<string, unknown> {
  // The buyer's phone is added here and not in orderJson, which keeps it out of the list.
  const json: Record<string, unknown> = { ...orderJson(state, order, storeName), buyerPhone: order.buyerPhone };
  // The contact's own key becomes the property name, so an order carries at most one of
  // ownerContact, buyer and client. Without a contact none of them appears.
  if (order.contact) json[order.contact.key] = { ...order.contact.value };
  if (order.chantier) {
    const { medias, ...worksite } = order.chantier;
    json['chantierLabel'] = order.chantier.name;
    // Pictures keep the form they were seeded in, bare key or object, so a client has to handle a
    // mix within one order.
    json['chantier'] = { ...worksite, medias: medias.map((media) => (typeof media === 'string' ? media : { ...media })) };
  }
  return json;
}

/**
 * The checks run in a fixed order: no valid session first, then a missing right, then an account
 * without a store. Each throws, so a caller that gets a result has passed all three.
 */
function storeAccount(ctx: StandinContext, request: FastifyRequest, action: string): { auth: AuthContext; storeName: string } {
  const auth = requireAuth(ctx, request);
  requirePermission(auth, RESOURCE, action);
  const store = ctx.state.data.stores.find((candidate) => candidate.id === auth.account.storeId);
  if (auth.account.profile.type !== 'QUINCAILLIER' || !store) {
    throw new ApiError({
      status: 404,
      code: 'STORE_NOT_FOUND',
      message: tr(request, 'Aucune quincaillerie n’est rattachée à ce compte.', 'No hardware store is attached to this account.'),
    });
  }
  return { auth, storeName: store.name };
}

/** The store's own order of the path's id; another store's order is as unknown as a missing one. */
function orderOf(ctx: StandinContext, request: FastifyRequest, auth: AuthContext): SalesOrder {
  const { id } = request.params as { id: string };
  // Returns the object held in the state, not a copy; the handlers rely on this when they assign
  // to its status, payment method or note.
  const order = stateOf(ctx).orders.find((candidate) => candidate.id === id && candidate.storeId === auth.account.storeId);
  if (!order) throw new ApiError({ status: 404, code: 'ORDER_NOT_FOUND', message: tr(request, 'Commande introuvable.', 'Order not found.') });
  return order;
}

/** A decimal text with a point within the bounds; none otherwise. */
function decimalField(value: string | undefined, min: number, max: number): number | null {
  const text = (value ?? '').trim();
  // The shape is tested before the conversion, since Number would also take forms such as "1e3" or
  // "0x10".
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  // Both bounds are included: with -180 to 180, "180" passes and "190" gives null.
  return Number.isFinite(number) && number >= min && number <= max ? number : null;
}

interface ProofUpload {
  fields: Record<string, string>;
  file?: { bytes: Buffer; fileName: string };
}

async function readProof(request: FastifyRequest): Promise<ProofUpload> {
  // Asked first because request.parts() needs a multipart request; a JSON body gets an ordinary
  // field error on "file" instead.
  if (!request.isMultipart()) throw fieldErrors(request, { file: [tr(request, 'Formulaire multipart attendu.', 'A multipart form is expected.')] });
  const upload: ProofUpload = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part is read to its end, even one under another field name, because the
        // parser does not move on until a file's stream is consumed. Exceeding the size limit
        // makes this call throw.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && !upload.file) upload.file = { bytes, fileName: part.filename };
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // Too large a file, too many files and too many parts share one 413 answer. Other parsing
    // errors go on to unreadableForm.
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new ApiError({ status: 413, code: 'ENTITY_MEDIA_SIZE_INVALID', message: tr(request, 'La photo dépasse 10 Mo.', 'The photo is larger than 10 MB.') });
    }
    throw unreadableForm(request, error);
  }
  return upload;
}

function notEditable(request: FastifyRequest, code: string, fr: string, en: string): ApiError {
  // Builds the error without throwing it; the throw stays in the handler, where TypeScript can see
  // that the flow ends.
  return new ApiError({ status: 409, code, message: tr(request, fr, en) });
}

/**
 * The sales orders assigned to the signed-in store: list, detail, payment
 * confirmation, geotagged delivery proofs and the delivery note. The POST and
 * PUT of "/quincaillerie/me/orders" belong to the store's purchase orders.
 */
export function registerSalesOrderRoutes(api: FastifyInstance, ctx: StandinContext, isOwnDocument: OwnDocumentLookup): void {
  // The bearer and the rights come before the body, as on the real server.
  const editor = async (request: FastifyRequest) => {
    // Runs after Fastify has parsed the body but before the schema check, so a caller without
    // rights gets 401 or 403 rather than 400. The handlers call storeAccount again because they
    // need the account it returns.
    storeAccount(ctx, request, 'edit');
  };

  api.get('/quincaillerie/me/orders', async (request) => {
    const { auth, storeName } = storeAccount(ctx, request, 'view');
    const state = stateOf(ctx);
    // Filtering keeps the order of the state's array, which the seed writes newest first.
    return okBody(state.orders.filter((order) => order.storeId === auth.account.storeId).map((order) => orderJson(state, order, storeName)));
  });

  api.get('/quincaillerie/me/orders/:id', async (request) => {
    const { auth, storeName } = storeAccount(ctx, request, 'view');
    return okBody(detailJson(stateOf(ctx), orderOf(ctx, request, auth), storeName));
  });

  api.post(
    '/quincaillerie/me/orders/:id/confirm-payment',
    { preValidation: editor, schema: { body: objectSchema({ paymentMethod: { type: 'string', enum: [...PAYMENT_METHODS] } }) } },
    async (request) => {
      const { auth } = storeAccount(ctx, request, 'edit');
      const order = orderOf(ctx, request, auth);
      // This check also makes the confirmation a one-time step: the status set below no longer
      // passes it.
      if (order.status !== 'LIVREE') {
        throw notEditable(request, 'ORDER_NOT_PAYABLE', 'Seule une commande livrée peut être payée.', 'Only a delivered order can be paid.');
      }
      const state = stateOf(ctx);
      order.status = 'PAYEE';
      order.paymentMethod = (request.body as { paymentMethod: (typeof PAYMENT_METHODS)[number] }).paymentMethod;
      // Stored as a negative number of days so that isoDaysAgo gives back the present moment. Six
      // hours after the seeding this is -0.25, and subtracting -0.25 days from seededAt lands six
      // hours after it.
      order.daysAgo.paidAt = (state.seededAt - ctx.now()) / DAY_MS;
      return okBody(null, tr(request, 'Paiement confirmé.', 'Payment confirmed.'));
    },
  );

  api.post(
    '/quincaillerie/me/orders/:id/delivery-note',
    { preValidation: editor, schema: { body: objectSchema({ gedDocumentId: { type: ['string', 'null'], minLength: 1 } }) } },
    async (request) => {
      const { auth } = storeAccount(ctx, request, 'edit');
      const order = orderOf(ctx, request, auth);
      if (order.status !== 'ATTRIBUEE') {
        throw notEditable(request, 'ORDER_DELIVERY_NOTE_NOT_EDITABLE', 'Le bon de livraison ne peut plus être modifié.', 'The delivery note can no longer be changed.');
      }
      const { gedDocumentId } = request.body as { gedDocumentId: string | null };
      // Only a document the store uploaded itself: another store's document is as unknown as a missing one.
      if (gedDocumentId !== null && !isOwnDocument(ctx, auth.account.id, gedDocumentId)) {
        throw new ApiError({ status: 404, code: 'DOCUMENT_NOT_FOUND', message: tr(request, 'Document introuvable.', 'Document not found.') });
      }
      order.purchaseInvoiceGedId = gedDocumentId;
      return okBody(null, gedDocumentId === null ? tr(request, 'Bordereau retiré.', 'Delivery note removed.') : tr(request, 'Bordereau joint.', 'Delivery note attached.'));
    },
  );

  // Multipart bodies only here, in a scope of their own.
  api.register(async (scope) => {
    // Awaited before the route is added, so the parser is in place for it. The handler needs five
    // text fields and one file, which fits within these limits.
    await scope.register(multipart, { limits: { fileSize: MAX_PROOF_BYTES, files: 1, fields: 10, parts: 12 } });
    scope.post('/quincaillerie/me/orders/:id/media', async (request) => {
      // No body schema applies here, so the checks need no preValidation hook. They stand before
      // readProof, so a refused request does not have its photo read into memory.
      const { auth } = storeAccount(ctx, request, 'edit');
      const order = orderOf(ctx, request, auth);
      if (order.status !== 'ATTRIBUEE') {
        throw notEditable(request, 'ORDER_NOT_DELIVERABLE', 'Cette commande ne peut pas être livrée dans son état actuel.', 'This order cannot be delivered in its current state.');
      }
      const { fields, file } = await readProof(request);
      // Looking the text up among the allowed phases yields the narrowed type without a cast, and
      // undefined for anything else.
      const phase = PHASES.find((candidate) => candidate === fields['phase']);
      if (!phase) throw fieldErrors(request, { phase: [tr(request, 'Valeur attendue parmi : AVANT, APRES.', 'Expected one of: AVANT, APRES.')] });
      const latitude = decimalField(fields['latitude'], -90, 90);
      const longitude = decimalField(fields['longitude'], -180, 180);
      if (latitude === null || longitude === null) {
        throw new ApiError({
          status: 400,
          code: 'ORDER_PROOF_GPS_REQUIRED',
          message: tr(request, 'La photo de preuve doit être géolocalisée.', 'The proof photo must be geotagged.'),
        });
      }
      // From here problems are gathered and answered together, unlike the phase and the position,
      // which each stop the request at once.
      const errors: Record<string, string[]> = {};
      const accuracyText = fields['gpsAccuracy'];
      const gpsAccuracy = accuracyText === undefined ? null : decimalField(accuracyText, 0, 100_000);
      if (accuracyText !== undefined && gpsAccuracy === null) errors['gpsAccuracy'] = [tr(request, 'Précision invalide.', 'Invalid accuracy.')];
      const capturedText = fields['capturedAt'];
      if (capturedText !== undefined && Number.isNaN(Date.parse(capturedText))) errors['capturedAt'] = [tr(request, 'Date invalide.', 'Invalid date.')];
      if (!file || file.bytes.length === 0) errors['file'] = [tr(request, 'Champ obligatoire.', 'Required field.')];
      // A missing file has already added an error above; the second condition is there so that
      // TypeScript knows the file is present afterwards.
      if (Object.keys(errors).length > 0 || !file) throw fieldErrors(request, errors);
      if (sniffedType(file.bytes) !== 'image/jpeg') {
        throw new ApiError({ status: 415, code: 'ENTITY_MEDIA_MIME_INVALID', message: tr(request, 'La photo doit être un JPEG.', 'The photo must be a JPEG.') });
      }
      // Reached only when all checks have passed, so a refused upload leaves no record.
      stateOf(ctx).proofs.push({
        orderId: order.id,
        phase,
        latitude,
        longitude,
        gpsAccuracy,
        capturedAt: capturedText ?? null,
        fileName: file.fileName,
        contentType: 'image/jpeg',
        size: file.bytes.length,
        receivedAt: new Date(ctx.now()).toISOString(),
      });
      return okBody(null, tr(request, 'Photo de preuve enregistrée.', 'Proof photo saved.'));
    });
  });
}

/** Test control: the proofs received for an order, oldest first. */
export function registerSalesOrderControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.get('/order-media', async (request) => {
    const orderId = (request.query as Record<string, unknown>)['orderId'];
    const proofs = stateOf(ctx).proofs;
    // Without an orderId, or with a repeated one that arrives as an array, the proofs of all
    // orders are returned. New proofs are appended, which gives the oldest-first order.
    return okBody(typeof orderId === 'string' ? proofs.filter((proof) => proof.orderId === orderId) : proofs);
  });
}
