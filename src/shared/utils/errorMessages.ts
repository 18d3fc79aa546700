/*
 * Turns a failure into the single sentence shown to the user, in French or English. The choice
 * runs as a chain in which the first source with something to say wins: refused form fields, the
 * hourly code limit, facts sent with certain order and tour refusals, the code table, then the
 * server's own message and fixed fallbacks. Each helper answers undefined for "nothing to say",
 * which lets the chain go on, so the order of the steps decides how precise the text is. The
 * tables at module level are constant data; nothing is kept between calls.
 */
import {
  BusinessException,
  NetworkException,
  SessionExpiredException,
  UnauthorizedException,
  type AppException,
} from '../../core/errors/AppException';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { trFor, useL10n } from '../../l10n/Language';
import type { MessageKey } from '../../l10n/MessageKey';
import { Formatters } from './Formatters';

/** The labels of the form fields the server names in its field errors, French then English. */
const fieldLabels: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['firstname', ['Prénom', 'First name']],
  ['lastname', ['Nom', 'Last name']],
  ['cni', ["Pièce d'identité", 'ID document']],
  ['companyName', ['Raison sociale', 'Company name']],
  ['legalForm', ['Forme juridique', 'Legal form']],
  ['legalFormRefId', ['Forme juridique', 'Legal form']],
  ['rccm', ['RCCM', 'Trade register (RCCM)']],
  ['nui', ['NIU', 'TIN (NIU)']],
  ['email', ['E-mail', 'Email']],
  ['phone1', ['Téléphone', 'Phone']],
  ['phone2', ['Téléphone secondaire', 'Secondary phone']],
  ['momoNumber', ['Numéro Mobile Money', 'Mobile Money number']],
  ['momoAccountName', ['Nom du compte Mobile Money', 'Mobile Money account name']],
  ['secteurId', ['Secteur', 'Sector']],
  ['customerCategoryRefId', ['Catégorie', 'Category']],
  ['technicianTypeRefId', ['Type', 'Type']],
  ['address', ['Adresse (repère, rue…)', 'Address (landmark, street…)']],
]);

/** At most this many field labels are named; more are cut with an ellipsis. */
const MAX_FIELD_LABELS = 4;

/**
 * The catalogue key of every error code the app has a text for: the codes the
 * server returns, and those the app's own checks raise. Several codes may share
 * one text.
 */
export const errorCodeKeys: Readonly<Record<string, MessageKey>> = {
  // Forms, access, help, biometrics, one-time codes, enrolment and account lock
  VALIDATION_ERROR: 'errorValidationGeneric',
  PORTAL_UNKNOWN: 'errorPortalUnknown',
  APP_ACCESS_NO_PAID_ORDER: 'errorAppAccessNoPaidOrder',
  HELP_STAFF_ONLY: 'errorHelpStaffOnly',
  HELP_LINK_INVALID: 'helpOpenFailed',
  BIOMETRIC_INVALIDATED: 'errorBiometricInvalidated',
  MANDATORY_DOCS_MISSING: 'errorMandatoryDocsMissing',
  FORM_INVALID_FIELDS: 'errorFormInvalidFields',
  GED_UPLOAD_FAILED: 'errorGedUploadFailed',
  OTP_COOLDOWN: 'errorOtpCooldown',
  OTP_MAX_RESENDS: 'errorOtpMaxResends',
  OTP_INVALID: 'errorOtpInvalid',
  OTP_DISPATCH_FAILED: 'errorOtpDispatchFailed',
  ENROLLMENT_INVALID: 'errorEnrollInvalid',
  ENROLLMENT_INVALID_STATE: 'errorEnrollInvalidState',
  ENROLLMENT_LOCKED: 'errorEnrollmentLocked',
  ACCOUNT_LOCKED: 'authErrorAccountLocked',
  KYC_NOT_REJECTED: 'errorKycNotRejected',
  DISTRICT_EXISTS_IN_OTHER_CITY: 'errorDistrictExistsInOtherCity',
  // ARO calendar and unavailability
  ARO_SCHEDULE_NOT_FOUND: 'errorAroScheduleNotFound',
  ARO_SCHEDULE_ZONE_OUT_OF_SCOPE: 'errorAroZoneOutOfScope',
  ARO_SCHEDULE_OVERLAP: 'errorAroScheduleOverlap',
  ARO_SCHEDULE_MEMBER_NOT_ELIGIBLE: 'errorAroMemberNotEligible',
  ARO_SCHEDULE_DAY_OUT_OF_PERIOD: 'errorAroDayOutOfPeriod',
  ARO_SCHEDULE_DAY_LOCKED: 'errorAroDayLocked',
  ARO_SCHEDULE_ARO_NOT_MEMBER: 'errorAroNotMember',
  ARO_SCHEDULE_BACKUP_SAME_AS_ARO: 'errorAroBackupSameAsAro',
  ARO_SCHEDULE_SELF_ASSIGN: 'errorAroSelfAssign',
  ARO_SCHEDULE_NO_MEMBER: 'errorAroNoMember',
  ARO_SCHEDULE_NO_PREVIOUS: 'errorAroNoPrevious',
  ARO_SCHEDULE_NOT_DELETABLE: 'errorAroNotDeletable',
  ARO_SCHEDULE_NOT_PUBLISHABLE: 'errorAroNotPublishable',
  ARO_SCHEDULE_NOTHING_TO_PUBLISH: 'errorAroNothingToPublish',
  ARO_SCHEDULE_REASON_REQUIRED: 'errorAroReasonRequired',
  ARO_OVERRIDE_REASON_REQUIRED: 'errorAroOverrideReasonRequired',
  ARO_SCHEDULE_CONCURRENT_UPDATE: 'errorAroConcurrentUpdate',
  ARO_SCHEDULE_NOT_PUBLISHED: 'errorAroNotPublished',
  ARO_UNAVAILABILITY_NO_EMPLOYEE: 'errorAroUnavNoEmployee',
  ARO_UNAVAILABILITY_INVALID_RANGE: 'errorAroUnavInvalidRange',
  ARO_UNAVAILABILITY_IN_PAST: 'errorAroUnavInPast',
  ARO_UNAVAILABILITY_TOO_LONG: 'errorAroUnavTooLong',
  ARO_UNAVAILABILITY_OVERLAP: 'errorAroUnavOverlap',
  ARO_UNAVAILABILITY_NOT_FOUND: 'errorAroUnavNotFound',
  ARO_UNAVAILABILITY_STARTED: 'errorAroUnavStarted',
  // Enrolment, partner, passwords, VUZ and technicians, directorates, zones, ticket slips
  ENROLLMENT_NO_CHALLENGE: 'errorEnrollNoChallenge',
  PARTNER_NOT_FOUND: 'errorPartnerNotFound',
  WEAK_PASSWORD: 'errorWeakPassword',
  PASSWORD_BREACHED: 'errorPasswordBreached',
  VUZ_EMPLOYEE_MISSING: 'techErrorNoEmployee',
  RESPONSIBLE_VUZ_MISSING: 'errorResponsibleVuzMissing',
  RESPONSIBLE_VUZ_INVALID: 'errorResponsibleVuzInvalid',
  RESPONSIBLE_VUZ_OUT_OF_SCOPE: 'errorResponsibleVuzOutOfScope',
  TECHNICIAN_CREATION_NOT_ALLOWED: 'errorTechnicianCreationNotAllowed',
  DIRECTOIRE_NOT_FOUND: 'errorDirectoireNotFound',
  DIRECTOIRE_OUT_OF_SCOPE: 'errorDirectoireOutOfScope',
  ZONE_NOT_FOUND: 'errorZoneNotFound',
  DECHARGE_IN_PROGRESS_EXISTS: 'errorDechargeInProgressExists',
  TICKET_DECHARGE_FORBIDDEN: 'errorDechargeForbidden',
  TICKET_TECH_NOT_RESOLVED: 'errorTechNotResolved',
  // Orders: confirmation codes, lines, payment, packs, delivery schedule, self-service orders, store profile
  ORDER_OTP_INVALID: 'errorOrderOtpInvalid',
  ORDER_OTP_EXPIRED: 'errorOrderOtpExpired',
  ORDER_OTP_TOO_MANY_ATTEMPTS: 'errorOrderOtpTooMany',
  ORDER_OTP_NOT_REQUESTED: 'errorOrderOtpNotRequested',
  ORDER_NO_LINES: 'errorOrderNoLines',
  PAYMENT_MODE_NOT_ACCEPTED: 'errorPaymentModeNotAccepted',
  DELIVERY_ADDRESS_INVALID: 'errorDeliveryAddressInvalid',
  CREDIT_PAYMENT_DISABLED: 'errorCreditPaymentDisabled',
  ORDER_CASH_LIMIT_EXCEEDED: 'errorOrderCashLimit',
  ORDER_PACK_CASH_ONLY: 'errorOrderPackCashOnly',
  PACK_NOT_FOUND: 'errorPackUnavailable',
  PACK_NOT_ACTIVE: 'errorPackUnavailable',
  ORDER_PACK_SIMPLE_NOT_FOUND: 'errorPackUnavailable',
  ORDER_PACK_TIER_REQUIRED: 'errorOrderPackTier',
  ORDER_PACK_TIER_INVALID: 'errorOrderPackTier',
  ORDER_PACK_QUANTITY_INVALID: 'errorOrderPackQuantity',
  ORDER_PACK_ONLY_REMAINDER: 'errorOrderPackOnlyRemainder',
  ORDER_PACK_DUPLICATE: 'errorOrderPackDuplicate',
  PACK_COMPONENT_NO_PUBLIC_PRICE: 'errorPackComponentNoPrice',
  PRODUCT_PACK_ONLY: 'errorProductPackOnly',
  ORDER_PACK_LINE_LOCKED: 'errorOrderPackLineLocked',
  SELF_ORDER_NOT_EDITABLE: 'errorOrderNotEditable',
  ORDER_PACK_FROZEN: 'errorOrderNotEditable',
  ORDER_CANNOT_MODIFY: 'errorOrderNotEditable',
  DELIVERY_SCHEDULE_INVALID: 'errorDeliveryScheduleInvalid',
  DELIVERY_SCHEDULE_TOO_MANY: 'errorDeliveryScheduleTooMany',
  PAYMENT_DUE_DATE_INVALID: 'errorPaymentDueDateInvalid',
  ORDER_NOT_SELF_SERVICE: 'errorOrderNotSelfService',
  ORDER_NOT_A_COMPLETER: 'errorOrderNotToComplete',
  DESTOCKING_WAREHOUSE_REQUIRED: 'errorDestockingWarehouseRequired',
  QUINCAILLERIE_PROFILE_NOT_RESOLVED: 'errorQuincaillerieProfileMissing',
  QUINCAILLERIE_PROFILE_NOT_FOUND: 'errorQuincaillerieProfileMissing',
  QUINCAILLERIE_NO_COMMERCIAL: 'errorQuincaillerieNoCommercial',
  CHANTIER_RDV_VUZ_ONLY: 'errorRdvVuzOnly',
  TECHNICIAN_REQUIRED: 'errorTechnicianRequired',
  // Documents
  GED_MIME_NOT_ALLOWED: 'errorGedMimeNotAllowed',
  GED_FILE_TOO_LARGE: 'errorGedFileTooLarge',
  GED_MAX_OCCURRENCES: 'errorGedMaxOccurrences',
  GED_EXPIRATION_DATE_REQUIRED: 'errorGedExpirationRequired',
  GED_METADATA_INVALID: 'errorGedMetadataInvalid',
  GED_DOWNLOAD_DENIED: 'errorGedDownloadDenied',
  GED_UPLOAD_METHOD_FORBIDDEN: 'errorGedUploadForbidden',
  // KYC, hardware stores, sub-zones, duplicates, location, Mobile Money, clients, identity documents
  KYC_REQUIRED_DOCUMENTS_MISSING: 'errorKycDocsMissing',
  KYC_NOT_PENDING: 'errorKycNotPending',
  REVIEW_PERIOD_INVALID: 'errorReviewPeriodInvalid',
  HARDWARE_STORE_GCG_INVALID: 'errorHardwareStoreRovInvalid',
  ADDRESS_OUT_OF_CREATOR_SCOPE: 'errorAddressOutOfCreatorScope',
  SUB_ZONE_CHOICE_REQUIRED: 'errorSubZoneChoiceRequired',
  SUB_ZONE_CHOICE_INVALID: 'errorSubZoneChoiceInvalid',
  HARDWARE_STORE_ATTACHMENT_REQUIRED: 'errorHardwareStoreAttachmentRequired',
  SUB_ZONE_OUT_OF_SCOPE: 'errorSubZoneOutOfScope',
  SUB_ZONE_NOT_FOUND: 'errorSubZoneNotFound',
  HARDWARE_STORE_GCG_CHOICE_NOT_ALLOWED: 'errorGcgChoiceNotAllowed',
  HARDWARE_STORE_NEAR_DUPLICATE: 'errorHardwareStoreNearDuplicate',
  DUPLICATE_OVERRIDE_NOT_ALLOWED: 'errorDuplicateOverrideNotAllowed',
  DUPLICATE_OVERRIDE_REASON_REQUIRED: 'errorDuplicateOverrideReasonRequired',
  HARDWARE_STORE_GCG_OUT_OF_SCOPE: 'errorGcgOutOfScope',
  ADDRESS_OUT_OF_RESPONSIBLE_SCOPE: 'errorAddressOutOfResponsibleScope',
  HARDWARE_STORE_ADDRESS_CITY_REQUIRED: 'errorHardwareStoreAddressCityRequired',
  HARDWARE_STORE_LOCATION_LOCKED: 'errorHardwareStoreLocationLocked',
  HARDWARE_STORE_LOCATION_REASON_REQUIRED: 'errorHardwareStoreLocationReasonRequired',
  GPS_REQUIRED: 'errorGpsRequired',
  MOMO_NUMBER_INVALID: 'errorMomoNumberInvalid',
  MOMO_ACCOUNT_NAME_REQUIRED: 'errorMomoAccountNameRequired',
  MOMO_CHANGE_REQUIRES_OTP: 'errorMomoChangeRequiresOtp',
  HARDWARE_STORE_ASSIGNMENT_REASON_REQUIRED: 'errorHardwareStoreReasonRequired',
  HARDWARE_STORE_NOT_VALIDATED: 'errorHardwareStoreNotValidated',
  HARDWARE_STORE_ACCOUNT_ALREADY_ACTIVE: 'errorHardwareStoreAccountActive',
  HARDWARE_STORE_ACCOUNT_SUSPENDED: 'errorHardwareStoreAccountSuspended',
  CLIENT_NOT_HARDWARE_STORE: 'errorClientNotHardwareStore',
  CLIENT_DIRECTOIRE_FORBIDDEN: 'errorClientOutOfScope',
  MOMO_OTP_NO_ACCOUNT: 'errorMomoNoAccount',
  OTP_NO_IDENTIFIER: 'errorOtpNoIdentifier',
  OTP_NO_CHANNEL: 'errorOtpNoIdentifier',
  MOMO_OTP_INVALID: 'errorMomoOtpInvalid',
  MOMO_CONSENT_REQUIRED: 'errorMomoConsentRequired',
  MOMO_SELF_EDIT_DISABLED: 'errorMomoSelfEditDisabled',
  CLIENT_IDENTITY_LOCKED: 'errorClientIdentityLocked',
  COMPANY_NAME_REQUIRED: 'errorCompanyNameRequired',
  NAME_REQUIRED: 'errorNameRequired',
  PHONE_EXISTS: 'errorPhoneExists',
  CNI_EXISTS: 'errorCniExists',
  RCCM_EXISTS: 'errorRccmExists',
  NUI_EXISTS: 'errorNuiExists',
  RCCM_REQUIRED: 'errorRccmRequired',
  NIU_REQUIRED: 'errorNuiRequired',
  CNI_REQUIRED: 'errorCniRequired',
  RCCM_INVALID_FORMAT: 'errorRccmInvalidFormat',
  NIU_INVALID_FORMAT: 'errorNuiInvalidFormat',
  CNI_INVALID_FORMAT: 'errorCniInvalidFormat',
  IDENTITY_EXISTS: 'errorIdentityExists',
  IDENTITY_TYPE_NOT_ALLOWED: 'errorIdentityTypeNotAllowed',
  IDENTITY_NUMBER_MISMATCH: 'errorIdentityNumberMismatch',
  IDENTITY_NUMBER_INVALID_FORMAT: 'errorIdentityInvalidFormat',
  IDENTITY_PAGES_OUT_OF_RANGE: 'errorIdentityPagesOutOfRange',
  IDENTITY_DOCUMENT_UNREADABLE: 'errorIdentityDocumentUnreadable',
  // Claims, tickets, worksite media, demonstrations, order payment codes and delivery
  CLAIMS_TECHNICIAN_DISABLED: 'errorClaimsDisabled',
  TECHNICIAN_NOT_RESOLVED: 'errorTechnicianNotResolved',
  CLAIM_SECTEUR_NOT_RESOLVED: 'errorClaimSecteurNotResolved',
  TICKET_LEGACY_NOT_ELIGIBLE: 'errorTicketLegacy',
  TICKET_NOT_FOUND: 'errorTicketNotFound',
  TICKET_ALREADY_CLAIMED: 'errorTicketAlreadyClaimed',
  CLAIM_NOT_FOUND: 'errorClaimNotFound',
  TICKET_LOOKUP_INPUT_REQUIRED: 'errorTicketLookupInput',
  ENTITY_MEDIA_MIME_INVALID: 'errorEntityMediaMime',
  ENTITY_MEDIA_SIZE_INVALID: 'errorEntityMediaSize',
  DEMO_INVALID_TRANSITION: 'errorDemoInvalidTransition',
  DEMO_SUBMIT_INCOMPLETE: 'errorDemoSubmitIncomplete',
  DEMO_REALIZE_INCOMPLETE: 'errorDemoRealizeIncomplete',
  DEMO_REJECTION_REASON_REQUIRED: 'errorDemoRejectionReasonRequired',
  DEMO_NOT_DELETABLE: 'errorDemoNotDeletable',
  DEMO_NOT_CHANTIER_TECHNICIAN: 'errorDemoNotChantierTechnician',
  DEMO_TEAM_INVALID: 'errorDemoTeamInvalid',
  ORDER_PAYMENT_CODE_EXPIRED: 'errorOrderCodeExpired',
  ORDER_PAYMENT_CODE_TOO_MANY_ATTEMPTS: 'errorOrderCodeTooMany',
  ORDER_PAYMENT_CODE_INVALID: 'errorOrderCodeInvalid',
  ORDER_NOT_CHANTIER_TECHNICIAN: 'errorOrderNotChantierTech',
  ORDER_DELIVER_INCOMPLETE: 'errorOrderDeliverIncomplete',
  ORDER_DELIVERY_NOTE_NOT_EDITABLE: 'errorOrderDeliveryNoteNotEditable',
  ORDER_NOT_DELIVERABLE: 'errorOrderNotDeliverable',
  ORDER_PROOF_GPS_REQUIRED: 'orderProofGpsRequired',
  // Identity extraction, ARO day, proofs, appointments
  ID_EXTRACTION_LOW_QUALITY: 'errorIdExtractionLowQuality',
  ID_EXTRACTION_UNSUPPORTED: 'errorIdExtractionUnsupported',
  ID_EXTRACTION_FAILED: 'errorIdExtractionFailed',
  ID_EXTRACTION_DISABLED: 'errorIdExtractionDisabled',
  ARO_DAY_OUT_OF_SCOPE: 'errorAroDayOutOfScope',
  ROLE_ASSIGNED_BY_CALENDAR: 'errorRoleAssignedByCalendar',
  LEGACY_PROOFS_REQUIRED: 'errorLegacyProofs',
  RDV_CLOSE_NO_MEDIA: 'errorRdvNoMedia',
  // Works quotes and prices
  WORKS_QUOTE_LABOR_ABOVE_CAP: 'errorWqLaborAboveCap',
  WORKS_QUOTE_LABOR_BELOW_FLOOR: 'errorWqLaborBelowFloor',
  PRICE_ABOVE_MAX: 'errorWqPriceAboveMax',
  PRICE_BELOW_MIN: 'errorWqPriceBelowMin',
  PRICE_NOT_FOUND: 'errorPriceNotFound',
  QUINCAILLERIE_STOCK_NO_LIST_PRICE: 'stockPriceUnavailable',
  WORKS_QUOTE_NOT_EDITABLE: 'errorWqNotEditable',
  WORKS_QUOTE_INVALID_TRANSITION: 'errorWqInvalidTransition',
  WORKS_QUOTE_NOT_SENT: 'errorWqNotSent',
  WORKS_QUOTE_NOT_ATTACHABLE: 'errorWqNotAttachable',
  WORKS_QUOTE_NOT_DELETABLE: 'errorWqNotDeletable',
  WORKS_QUOTE_SECTOR_REQUIRED: 'errorWqSectorRequired',
  WORKS_QUOTE_TECHNICIAN_REQUIRED: 'errorWqTechnicianRequired',
  WORKS_QUOTE_NOT_OWNED: 'errorWqNotOwned',
  WORKS_QUOTE_NO_CHANTIER: 'errorWqNoChantier',
  WORKS_QUOTE_NOT_CONVERTIBLE: 'errorWqNotConvertible',
  WORKS_QUOTE_ALREADY_CONVERTED: 'errorWqAlreadyConverted',
  WQ_NOT_CONFIGURABLE: 'errorWqNotConfigurable',
  WQ_NOT_DELETABLE: 'errorWqNotDeletable',
  // Ticket cash desks
  TICKET_CASH_SESSION_REQUIRED: 'errorCashSessionRequired',
  TICKET_CASH_OPENING_CLOSED: 'errorCashOpeningClosed',
  TICKET_CASH_SESSION_EXPIRED: 'errorCashSessionExpired',
  TICKET_CASH_SESSION_NOT_OPEN: 'errorCashSessionNotOpen',
  TICKET_CASH_REPORT_NOT_CLOSED: 'errorCashReportNotClosed',
  TICKET_DECHARGE_NO_CAISSE: 'errorDechargeNoCaisse',
  TICKET_CASH_WITHDRAWAL_NOT_HOLDER: 'errorCashWithdrawalNotHolder',
  TICKET_CASH_INSUFFICIENT: 'errorCashInsufficient',
  TICKET_CASH_WITHDRAWAL_NOT_PENDING: 'errorCashWithdrawalNotPending',
  TICKET_CASH_MUST_BE_CLOSED: 'errorCashMustBeClosed',
  TICKET_CASH_ASSIGNEE_NOT_CASHIER: 'errorCashAssigneeNotCashier',
  TICKET_CASH_ASSIGNEE_WRONG_DIRECTOIRE: 'errorCashAssigneeWrongDirectoire',
  TICKET_CASH_ALREADY_ASSIGNED: 'errorCashAlreadyAssigned',
  TICKET_CASH_REGISTER_FORBIDDEN: 'errorCashRegisterForbidden',
  TICKET_CASH_REGISTER_NOT_FOUND: 'errorCashRegisterNotFound',
  // Quotes, teams, worksites, location requests, attributions
  DEVIS_INVALID_TRANSITION: 'errorDevisInvalidTransition',
  DEVIS_NOT_OWNED: 'errorDevisNotOwned',
  DEVIS_NOT_SENDABLE: 'errorDevisNotSendable',
  DEVIS_AMOUNT_TOO_LARGE: 'errorDevisAmountTooLarge',
  TECHNICIAN_ALREADY_IN_ACTIVE_TEAM: 'errorTechnicianAlreadyInActiveTeam',
  TEAM_WORKTYPE_CONFLICT: 'errorTeamWorkTypeConflict',
  TEAM_NOT_FOUND: 'errorTeamNotFound',
  DEVIS_NOT_TEAM_CHEF: 'errorDevisNotTeamChef',
  RDV_RECIPIENT_TEAM_REQUIRED: 'errorRdvRecipientTeamRequired',
  CHANTIER_NO_OWNER: 'errorChantierNoOwner',
  LOCATION_REQUEST_ALREADY_DECIDED: 'errorLocationRequestDecided',
  LOCATION_REQUEST_INVALID: 'errorLocationRequestInvalid',
  CHANTIER_NOT_VUZ_RESPONSIBLE: 'errorChantierNotVuzResponsible',
  GEO_ALREADY_CONFIRMED: 'errorGeoAlreadyConfirmed',
  ATTRIBUTION_ALREADY_DECIDED: 'errorAttributionAlreadyDecided',
  VUZ_NOT_CANDIDATE: 'errorVuzNotCandidate',
  // Delivery tours: planning, rotations, vehicles, withdrawal, rescheduling and cancellation of orders
  RUN_DUPLICATE: 'zlErrorRunDuplicate',
  TOUR_CREATE_NOT_ARO_DAY: 'zlErrorTourCreateNotAroDay',
  TOUR_PLANNING_NOT_OPEN: 'zlErrorTourPlanningNotOpen',
  TOUR_DATE_NOT_ALLOWED: 'zlErrorTourDateNotAllowed',
  TOUR_ZONE_REQUIRED: 'zlErrorTourZoneRequired',
  TOUR_NOT_DRAFT: 'zlErrorTourNotDraft',
  TOUR_EMPTY: 'zlErrorTourEmpty',
  TOUR_NOT_DELETABLE: 'zlErrorTourNotDeletable',
  TOUR_ROTATION_RUNNING: 'zlErrorTourRotationRunning',
  TOUR_NOT_CLOSABLE: 'zlErrorTourNotClosable',
  TOUR_NOT_STARTABLE: 'zlErrorTourNotStartable',
  TOUR_NOT_EDITABLE: 'zlErrorTourNotEditable',
  ORDER_NOT_ADMISSIBLE: 'zlErrorOrderNotAdmissible',
  ORDER_ENCLAVED_NOT_ALLOWED: 'zlErrorOrderEnclavedNotAllowed',
  ORDER_ADVANCE_CONFIRM_REQUIRED: 'zlErrorOrderAdvanceConfirm',
  ORDER_NOT_IN_BASKET: 'zlErrorOrderNotInBasket',
  ORDER_ALREADY_IN_ROTATION: 'zlErrorOrderAlreadyInRotation',
  ROTATION_CAPACITY_EXCEEDED: 'zlErrorRotationCapacityExceeded',
  ROTATION_START_POINT_REQUIRED: 'zlErrorRotationStartPointRequired',
  ROTATION_EMPTY: 'zlErrorRotationEmpty',
  ROTATION_NOT_VALIDATED: 'zlErrorRotationNotValidated',
  ROTATION_LOCKED: 'zlErrorRotationLocked',
  TOUR_UNASSIGNED_ORDERS: 'zlErrorTourUnassignedOrders',
  LOADING_ADDRESS_INCOMPLETE: 'zlErrorLoadingAddressIncomplete',
  HUB_NOT_IN_ZONE: 'zlErrorHubNotInZone',
  VEHICLE_NOT_ALLOWED: 'zlErrorVehicleNotAllowed',
  VEHICLE_POOL_FACTORY_ONLY: 'zlErrorVehiclePoolFactoryOnly',
  DISCREPANCY_EXCEEDS_REMAINDER: 'zlErrorDiscrepancyExceedsRemainder',
  DISCREPANCY_NO_PUBLIC_PRICE: 'zlErrorDiscrepancyNoPublicPrice',
  DISCREPANCY_NO_LOAD: 'zlErrorDiscrepancyNoLoad',
  ROTATION_VEHICLE_WAREHOUSE_REQUIRED: 'zlErrorRotationVehicleWarehouseRequired',
  ONBOARD_REQUIRES_MOVEMENT: 'zlErrorOnboardRequiresMovement',
  ORDER_VEHICLE_NOT_SERVING_ZONE: 'soErrorVehicleNotServingZone',
  ORDER_TRANSPORTER_NOT_VEHICLE: 'soErrorTransporterNotVehicle',
  HUB_VEHICLE_NOT_ASSIGNED: 'zlErrorHubVehicleNotAssigned',
  WITHDRAW_REASON_REQUIRED: 'zlErrorWithdrawReasonRequired',
  WITHDRAW_INVALID: 'zlErrorWithdrawInvalid',
  RESCHEDULE_DATE_OUT_OF_RANGE: 'zlErrorRescheduleDateOutOfRange',
  RESCHEDULE_AFTER_NEXT_DELIVERY: 'zlErrorRescheduleAfterNextDelivery',
  ORDER_PAID_CANNOT_CANCEL: 'zlErrorOrderPaidCannotCancel',
  ORDER_NOT_CANCELLABLE: 'zlErrorOrderNotCancellable',
  ORDER_ALREADY_DELIVERED: 'zlErrorOrderAlreadyDelivered',
  ORDER_IN_TOUR: 'zlErrorOrderInTour',
  ORDER_INVOICED: 'errorOrderInvoiced',
  // Date filters
  DATE_FILTER_INVALID: 'errorDateFilterInvalid',
  DATE_FILTER_CONFLICT: 'errorDateFilterConflict',
  DATE_FILTER_TOO_MANY_DAYS: 'errorDateFilterTooManyDays',
  // Delivery runs: loading and orders changed during a tour
  ROTATION_NOT_LOADED: 'zlErrorRotationNotLoaded',
  ROTATION_LOADING_POINT_REQUIRED: 'zlErrorLoadingPointRequired',
  TOUR_ALREADY_SUBMITTED: 'zlErrorTourAlreadySubmitted',
  APP_STOP_CLIENT_MISSING: 'zlErrorStopClientMissing',
  TOUR_ORDER_RESERVED_LOAD: 'zlErrorTourOrderReservedLoad',
  TOUR_ORDER_CHANGED: 'zlErrorTourOrderChanged',
  TOUR_ORDER_EDIT_REASON_REQUIRED: 'zlErrorOrderEditReason',
  STOP_WITHOUT_ORDER: 'zlErrorStopWithoutOrder',
  TOUR_CLOSED: 'zlErrorTourClosed',
  STOP_ALREADY_UNLOADED: 'zlErrorStopAlreadyUnloaded',
  STOP_ALREADY_PAID: 'zlErrorStopAlreadyPaid',
  TOUR_ORDER_NOT_VALIDATED: 'zlErrorTourOrderNotValidated',
  TOUR_ORDER_CASH_ONLY: 'zlErrorTourOrderCashOnly',
  TOUR_ORDER_PARTIALLY_DELIVERED: 'zlErrorTourOrderPartiallyDelivered',
  TOUR_ORDER_LINE_NOT_FOUND: 'zlErrorTourOrderLineNotFound',
  INVALID_QUANTITY: 'zlErrorInvalidQuantity',
  TOUR_ORDER_PACK_NOT_FOUND: 'zlErrorTourOrderPackNotFound',
  TOUR_ORDER_EMPTY: 'zlErrorTourOrderEmpty',
  PAYMENT_SPLIT_INVALID: 'zlErrorPaymentSplitInvalid',
  // Fund collections and customer credit
  TOUR_FUNDS_NOTHING_TO_COLLECT: 'zlErrorFundsNothingToCollect',
  TOUR_FUNDS_AMOUNT_EXCEEDS_BALANCE: 'zlErrorFundsExceedsBalance',
  TOUR_FUNDS_AMOUNT_INVALID: 'zlErrorFundsAmountInvalid',
  TOUR_FUNDS_AGENT_REQUIRED: 'zlErrorFundsAgentRequired',
  TOUR_FUNDS_AGENT_NOT_ELIGIBLE: 'zlErrorFundsAgentNotEligible',
  TOUR_FUNDS_DEPOSIT_DECLARED: 'zlErrorFundsDepositDeclared',
  TOUR_FUNDS_REQUEST_NOT_OPEN: 'zlErrorFundsRequestNotOpen',
  TOUR_FUNDS_NOT_IN_TRANSIT: 'zlErrorFundsNotInTransit',
  TOUR_FUNDS_DEPOSIT_MIXED_TARGETS: 'zlErrorFundsMixedTargets',
  TOUR_FUNDS_AMOUNT_EXCEEDS_DUE: 'zlErrorFundsExceedsDue',
  TOUR_FUNDS_INVOICE_NOT_OPEN: 'zlErrorFundsInvoiceNotOpen',
  CREDIT_ORDER_CLIENT_BLOCKED: 'zlErrorCreditClientBlocked',
  CREDIT_ORDER_CASH_ONLY_PERIOD: 'zlErrorCreditCashOnly',
  CREDIT_ORDER_NOT_CREDIT_ELIGIBLE: 'zlErrorCreditNotEligible',
  CREDIT_ORDER_CREDIT_LIMIT_EXCEEDED: 'zlErrorCreditLimitExceeded',
  // Loading slips, reloads, payments at stops, departures, deposits
  STOREKEEPER_SLIP_PHOTO_REQUIRED: 'zlErrorSlipPhotoRequired',
  STOREKEEPER_SLIP_PHOTO_INVALID: 'zlErrorSlipPhotoInvalid',
  RELOAD_CONCURRENT: 'zlErrorReloadConcurrent',
  PAYMENT_SPLIT_TOTAL_MISMATCH: 'zlErrorPaymentSplitTotalMismatch',
  TOUR_ORDER_LINE_EXISTS: 'zlErrorTourOrderLineExists',
  TOUR_ORDER_WITHDRAW_INVALID: 'zlErrorTourOrderWithdrawInvalid',
  TOUR_ORDER_WITHDRAW_LOCKED: 'zlErrorTourOrderWithdrawLocked',
  TOUR_ORDER_RELOAD_NOT_STARTED: 'zlErrorTourOrderReloadNotStarted',
  ONBOARD_STOCK_INSUFFICIENT: 'zlErrorOnboardStockInsufficient',
  STOP_INVOICE_REQUIRED: 'zlErrorStopInvoiceRequired',
  STOP_NOT_UNLOADED: 'zlErrorStopNotUnloaded',
  PREVIOUS_STOP_NOT_DEPARTED: 'zlErrorPreviousStopNotDeparted',
  LOADING_SLIP_REQUIRED: 'zlErrorLoadingSlipRequired',
  LOADING_SLIP_STOREKEEPER_REQUIRED: 'zlErrorLoadingSlipStorekeeper',
  SIGNATURE_INVALID: 'zlErrorSignatureInvalid',
  TOURNEE_HANDOVER_NOT_COLLECTED: 'zlErrorHandoverNotCollected',
  TOURNEE_HANDOVER_NOT_CONFIRMED: 'zlErrorHandoverNotConfirmed',
  TOURNEE_DEPOSIT_TOO_EARLY: 'zlErrorDepositTooEarly',
  ROTATION_ALREADY_LOADED: 'zlErrorRotationAlreadyLoaded',
  PAYMENT_MODE_NOT_ALLOWED: 'zlErrorPaymentModeNotAllowed',
  MOMO_REFERENCE_REQUIRED: 'zlErrorMomoReferenceRequired',
  PAYMENT_PROOF_INVALID: 'zlErrorPaymentProofInvalid',
  RESERVATION_REQUIRES_WAREHOUSE_HUB: 'zlErrorReservationRequiresWarehouseHub',
  LOAD_LINES_REQUIRED: 'zlErrorLoadLinesRequired',
  ON_BOARD_REQUIRES_VEHICLE_STOCK: 'zlErrorOnBoardRequiresVehicleStock',
  FACTORY_FUNDS_TO_RECOVERY_AGENT: 'zlErrorFactoryFundsToRecoveryAgent',
  FACTORY_FUNDS_MIXED_COMPANIES: 'zlErrorFactoryFundsMixedCompanies',
  PRINT_NOT_ALLOWED: 'zlErrorPrintNotAllowed',
  TOURNEE_DEPOSIT_ALREADY_DONE: 'zlErrorDepositAlreadyDone',
  TOURNEE_DEPOSIT_NO_BANK: 'zlErrorDepositNoBank',
  TOURNEE_DEPOSIT_WRONG_CHANNEL: 'zlErrorDepositWrongChannel',
  TOURNEE_DEPOSIT_NOT_DECLARED: 'zlErrorDepositNotDeclared',
  TOURNEE_DEPOSIT_NOT_COLLECTED: 'zlErrorDepositNotCollected',
  TOURNEE_DEPOSIT_AMOUNT_EXCEEDS: 'zlErrorDepositAmountExceeds',
  TOURNEE_DEPOSIT_AMOUNT_REQUIRED: 'zlErrorDepositAmountRequired',
  TOURNEE_DEPOSIT_BORDEREAU_REQUIRED: 'zlErrorDepositBordereauRequired',
  TOURNEE_DEPOSIT_BORDEREAU_INVALID: 'zlErrorDepositBordereauInvalid',
  TOURNEE_DEPOSIT_NOT_DISPUTED: 'zlErrorDepositNotDisputed',
  TOURNEE_DEPOSIT_BEFORE_RELOAD: 'zlErrorDepositBeforeReload',
  // Hub stock, deliveries, invoices at stops, ARO assignment, stop and run states, vouchers
  TOURNEE_STOCK_INSUFFICIENT: 'zlErrorTourneeStockInsufficient',
  STOP_RELEASED_AT_CLOSE: 'zlErrorStopReleasedAtClose',
  TOUR_AUTO_PLAN_REMOVED: 'zlErrorTourAutoPlanRemoved',
  TOUR_DUPLICATE: 'zlErrorTourDuplicate',
  CAPACITY_EXCEEDED: 'zlErrorCapacityExceeded',
  DELIVERY_QUANTITY_EXCEEDED: 'zlErrorDeliveryQtyExceeded',
  DELIVERY_LINE_NOT_IN_STOP: 'zlErrorDeliveryLineNotInStop',
  DELIVERY_QUANTITY_INVALID: 'zlErrorDeliveryQtyInvalid',
  DELIVERY_SHORTFALL_REASON_REQUIRED: 'zlErrorShortfallReasonRequired',
  LOAD_PRODUCT_NOT_FOUND: 'zlErrorLoadProductNotFound',
  INVALID_LOAD_QUANTITY: 'zlErrorInvalidLoadQty',
  TOURNEE_INVOICE_PAYMENT_MISMATCH: 'zlErrorInvoicePaymentMismatch',
  STOP_ALREADY_INVOICED: 'zlErrorStopAlreadyInvoiced',
  TOURNEE_INVOICE_STOP_JUST_UNLOADED: 'zlErrorInvoiceJustUnloaded',
  TOURNEE_INVOICE_NOTHING_DELIVERED: 'zlErrorInvoiceNothingDelivered',
  ARO_SELF_ASSIGN_FORBIDDEN: 'zlErrorAroSelfAssign',
  ARO_NOT_ELIGIBLE: 'zlErrorAroNotEligible',
  PAYMENT_REQUIRED: 'zlErrorPaymentRequired',
  GREEN_LIGHT_REQUIRED: 'zlErrorGreenLightRequired',
  ARRIVAL_REQUIRED: 'zlErrorArrivalRequired',
  PREVIOUS_STOP_OPEN: 'zlErrorPreviousStopOpen',
  SKIP_REASON_REQUIRED: 'zlErrorReasonRequired',
  DELAY_REASON_REQUIRED: 'zlErrorDelayReasonRequired',
  SACKS_CAP_EXCEEDED: 'zlErrorSacksCapExceeded',
  RUN_PREVIOUS_ROTATION_OPEN: 'zlErrorPreviousRotationOpen',
  MANUAL_RUNS_DISABLED: 'zlErrorManualRunsDisabled',
  STOP_REORDER_DISABLED: 'zlErrorStopReorderDisabled',
  STOP_ALREADY_DELIVERED: 'zlErrorStopAlreadyDelivered',
  NO_ORDERS_SELECTED: 'zlErrorNoPlannableOrders',
  NO_PLANNABLE_ORDERS: 'zlErrorNoPlannableOrders',
  VOUCHER_NOT_EMITTED: 'zlErrorVoucherState',
  VOUCHER_WITHDRAWN: 'zlErrorVoucherState',
  RUN_NOT_VALIDATED: 'zlErrorRunState',
  RUN_NOT_PROPOSED: 'zlErrorRunState',
  RUN_NOT_RUNNING: 'zlErrorRunState',
  RUN_NOT_PRELOADED: 'zlErrorRunState',
  RUN_NOT_ACTIVE: 'zlErrorRunState',
  RUN_CLOSED: 'zlErrorRunState',
  // Support requests
  SUPPORT_SUBJECT_INVALID: 'supportErrorSubject',
  SUPPORT_DESCRIPTION_INVALID: 'supportErrorDescription',
  SUPPORT_CATEGORY_INVALID: 'supportErrorCategory',
  SUPPORT_PHONE_INVALID: 'supportErrorPhone',
  SUPPORT_MESSAGE_INVALID: 'supportErrorMessage',
  SUPPORT_REQUEST_NOT_FOUND: 'supportRequestNotFound',
  SUPPORT_REQUEST_CLOSED: 'supportRequestClosed',
  SUPPORT_REOPEN_EXPIRED: 'supportReopenExpired',
  SUPPORT_ATTACHMENT_TYPE: 'supportAttachmentType',
  SUPPORT_ATTACHMENT_TOO_LARGE: 'supportAttachmentTooLarge',
  SUPPORT_ATTACHMENT_LIMIT: 'supportAttachmentLimit',
  SUPPORT_ATTACHMENT_NOT_FOUND: 'supportAttachmentNotFound',
};

/** The whole messages of the server's input validator that tell the user nothing. */
const opaqueWords: ReadonlySet<string> = new Set(['Required', 'Invalid', 'Invalid input', 'Nullable', 'Not a number']);

/** The beginnings of the server's input-validator messages, written for developers. */
const opaquePrefixes: readonly string[] = [
  'Expected ',
  'Invalid ',
  'String must ',
  'Number must ',
  'Array must ',
  'Too small',
  'Too big',
  'Unrecognized key',
  'Invalid enum value',
  'Invalid literal',
  'Invalid discriminator',
  'Invalid date',
];

/**
 * Zero, an empty string and false count as present; just null and undefined do not. The result is
 * a plain boolean and not a type guard, so callers still hold an unknown value and pass it through
 * textForm before putting it in a sentence.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A detail as it is put into a text: a text unchanged, a number as its digits. */
function textForm(value: unknown): string {
  // Strings leave before the JSON step because JSON.stringify would wrap them in quotes: a tour
  // code T12 would be shown as "T12" with its quotation marks inside the sentence.
  if (typeof value === 'string') return value;
  // String() covers the simple values that JSON would treat differently: a bigint makes
  // JSON.stringify throw, and NaN would come out as null. The number 12 gives "12".
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // What gets here is an object, an array, null, undefined, a symbol or a function. Null would
  // come out as the word "null", which is why callers test with isPresent before they use the
  // result in a sentence.
  try {
    // JSON.stringify returns undefined, not a string, for undefined, a function or a symbol; the
    // ?? turns that into an empty string so the declared return type holds.
    return JSON.stringify(value) ?? '';
  } catch {
    // A circular object, or one with a bigint inside, makes JSON.stringify throw. The error is
    // swallowed because this runs while another failure is being reported, and a second exception
    // would hide the first one.
    return '';
  }
}

/**
 * The one text to show for a failure, in the language of the catalogue; none
 * when there is no failure or when the session has just expired (the sign-in
 * page is on its way). It never fails, whatever the failure carries.
 */
export function localizedErrorMessage(
  l10n: AppLocalizations,
  error: AppException | null | undefined,
): string | undefined {
  // Undefined means "show nothing" to the caller, so a screen can pass its error state straight
  // in, whether it is unset or null.
  if (!error) return undefined;
  // The returned function takes the French wording first and the English second. Since it is made
  // from the same catalogue that serves the coded texts, the sentences written here and those of
  // the catalogue come out in one language.
  const tr = trFor(l10n);

  // Field errors come before the code because they say more. A VALIDATION_ERROR with an entry for
  // "email" names the email field, whereas the code alone would lead to the generic
  // errorValidationGeneric text.
  const fields = _invalidFieldsMessage(l10n, error.fieldErrors);
  if (fields !== undefined) return fields;

  // This code has no entry in errorCodeKeys, as its wording depends on a waiting time that a fixed
  // catalogue text can't carry. Without this branch the failure would fall through to the server's
  // message or to a general fallback.
  if (error.code === 'OTP_HOURLY_LIMIT') {
    const seconds = error.cooldownSeconds;
    // The test is for undefined and not for a falsy value, so just a missing delay selects the
    // wording without a duration. It also keeps the division below from producing NaN in the
    // sentence.
    if (seconds === undefined) {
      return tr(
        'Trop de codes envoyés à ce numéro. Réessayez plus tard.',
        'Too many codes sent to this number. Please try again later.',
      );
    }
    // Rounded up so that the user is never told to come back too early: 61 seconds gives 2 minutes
    // and 60 gives 1. Rounding down would turn 119 seconds into 1 minute, and the retry could be
    // refused again.
    const minutes = String(Math.ceil(seconds / 60));
    return tr(
      `Trop de codes envoyés à ce numéro. Réessayez dans ${minutes} min.`,
      `Too many codes sent to this number. Try again in ${minutes} min.`,
    );
  }

  // Has to run before the code lookup. The codes it handles are in errorCodeKeys as well, so the
  // lookup would answer first with the general text and the quantities, tour codes and rotation
  // numbers would never be shown. Undefined from here leads on to that general text.
  const tour = _tourBuildMessage(l10n, error);
  if (tour !== undefined) return tour;

  // The table is consulted before the exception's class, so a listed code gets its catalogue text
  // whichever kind of exception carries it, and that text wins over the server's message. To give
  // a new code its own wording, an entry in errorCodeKeys is enough; no branch is needed here.
  const coded = _messageForCode(l10n, error.code);
  if (coded !== undefined) return coded;

  // Stands ahead of the fallbacks since every path below returns some text. Without this line an
  // expired session with no coded text would show an error message as well.
  if (error instanceof SessionExpiredException) return undefined;

  const message = error.serverMessage;
  // Has to come before the next test, which would return this same message to the user word for
  // word. The match is on the exact beginning, capital and colon included, and whatever follows
  // it, such as the permission's name, is dropped from the display. A missing message makes the
  // condition false.
  if (error instanceof BusinessException && message?.startsWith('Missing permission:')) {
    return tr(
      "Vous n'avez pas l'autorisation d'accéder à cette ressource. Ce droit n'est peut-être pas encore activé sur votre compte.",
      'You are not allowed to access this resource. This permission may not be enabled on your account yet.',
    );
  }

  // Limited to these two classes, whose message may be meant for the user. A normal sentence is
  // returned as it came, untranslated, whatever the catalogue's language; one such as "Expected
  // string, received number" is replaced by the generic validation text. With no message at all,
  // control goes on to the fixed sentences below.
  if ((error instanceof BusinessException || error instanceof UnauthorizedException) && message !== undefined) {
    // The server's own words, as the REST client built them; only the validator's generic ones are replaced.
    return _isOpaqueBackendMessage(message) ? l10n.errorValidationGeneric : message;
  }

  // A transport failure's message is technical: it is never shown.
  if (error instanceof NetworkException) {
    // Reached by a network failure that brought neither usable field errors nor a code with a text
    // of its own. The sentence is fixed, so serverMessage is left out even when it is set.
    return tr('Connexion impossible. Vérifiez votre réseau puis réessayez.', 'Unable to connect. Check your network and try again.');
  }
  // An UnauthorizedException with a message has already returned above, so this sentence serves
  // the ones that came without any.
  if (error instanceof UnauthorizedException) {
    return tr('Session expirée, veuillez vous reconnecter.', 'Session expired, please sign in again.');
  }
  // The last resort, for example for a BusinessException with an unlisted code and no server
  // message. Because it is unconditional, a failure that isn't an expired session always ends with
  // some text.
  return tr('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.');
}

/** The error text of a failure for the screen being drawn. */
export function useErrorText(error: AppException | null | undefined): string | undefined {
  // The catalogue is fetched on each call, even when there is no error, so the hook runs the same
  // way on every draw. Code that already holds a catalogue can call localizedErrorMessage directly
  // and get the same text.
  return localizedErrorMessage(useL10n(), error);
}

/**
 * Names the fields of a refused form, in the order the server gave them, each
 * label once; the server's texts per field are not shown.
 */
function _invalidFieldsMessage(
  l10n: AppLocalizations,
  fieldErrors: Readonly<Record<string, readonly string[]>> | undefined,
): string | undefined {
  // The type check at run time backs up the declared type: a string here would otherwise have its
  // character positions read as field keys and shown to the user as labels.
  if (!fieldErrors || typeof fieldErrors !== 'object') return undefined;
  const labels: string[] = [];
  for (const key of Object.keys(fieldErrors)) {
    // Just the keys are read. The message lists stored under them don't influence the result, so a
    // key with an empty list is still named.
    const label = _fieldLabel(l10n, key);
    // Duplicates are removed by label and not by key, because different keys can lead to the same
    // words: legalForm and legalFormRefId both read "Legal form", and "phone1.number" with
    // "phone1.country" both read "Phone". An empty label, from a key such as "" or ".x", is
    // skipped so the list has no blank entry.
    if (label !== '' && !labels.includes(label)) labels.push(label);
  }
  // With no label to name, as for an empty object, the caller must move on to the error code;
  // returning a sentence here would give "Invalid information: ." and hide the better text.
  if (labels.length === 0) return undefined;
  // The limit applies after duplicates are gone. Four labels are all listed; with five, the first
  // four are joined and the ellipsis follows directly, as in "First name, Last name, Email,
  // Phone…".
  const named =
    labels.length > MAX_FIELD_LABELS ? `${labels.slice(0, MAX_FIELD_LABELS).join(', ')}…` : labels.join(', ');
  return trFor(l10n)(
    `Informations invalides : ${named}. Corrigez ces champs puis réessayez.`,
    `Invalid information: ${named}. Please fix these fields and try again.`,
  );
}

/** The label of a field key: its part before the first "." ("phone1.number" is "phone1"), by the table or as it is. */
function _fieldLabel(l10n: AppLocalizations, key: string): string {
  // Nested keys are reduced to the form field the user knows: "address.city" becomes "address".
  // The limit of 1 stops the split after the first part, and a key without a dot is kept whole.
  // Splitting always yields at least one element, so index 0 exists even for an empty key.
  const field = key.split('.', 1)[0].trim();
  // The lookup is case-sensitive: "companyName" is found, "companyname" is not. Being a Map, it
  // can't match names inherited from Object.prototype, such as "constructor".
  const pair = fieldLabels.get(field);
  // A field missing from the table appears under its technical name, the same in both languages. A
  // new form field therefore needs an entry in fieldLabels to be readable.
  return pair ? trFor(l10n)(pair[0], pair[1]) : field;
}

/**
 * The precise text of a tour-building refusal, from the facts the server sent
 * with it; none when the facts are missing or of another type, so the code's
 * general text is shown instead.
 */
function _tourBuildMessage(l10n: AppLocalizations, error: AppException): string | undefined {
  // The null test is needed next to typeof, because typeof null is also "object" and reading a
  // property from it would throw. Past this point the properties are still unchecked, so each case
  // tests the ones it uses.
  const details = error.details;
  if (typeof details !== 'object' || details === null) return undefined;
  const tr = trFor(l10n);
  // Every case either returns a sentence or undefined, so none runs into the next. A code handled
  // here should also keep its entry in errorCodeKeys, since undefined hands the failure over to
  // that table.
  switch (error.code) {
    case 'TOURNEE_STOCK_INSUFFICIENT': {
      const { requested, available } = details;
      // typeof narrows the type and refuses numbers sent as text, such as "12"; isFinite refuses
      // NaN and Infinity. Zero passes both, which matters for the available quantity: "0
      // available" is a useful answer.
      if (typeof requested !== 'number' || !Number.isFinite(requested)) return undefined;
      if (typeof available !== 'number' || !Number.isFinite(available)) return undefined;
      // Both quantities are formatted once, without the language being passed, so the French and
      // English sentences carry identical figures. Note the order in the sentence: the available
      // quantity comes first, the requested one second.
      const req = Formatters.quantity(requested);
      const avail = Formatters.quantity(available);
      return tr(
        `Stock insuffisant au hub : ${avail} disponibles pour ${req} demandés.`,
        `Not enough stock at the hub: ${avail} available for ${req} requested.`,
      );
    }
    case 'ONBOARD_STOCK_INSUFFICIENT': {
      const { shortages } = details;
      // An empty list is treated like a missing one; otherwise the message would speak of a
      // shortage for "0 products".
      if (!Array.isArray(shortages) || shortages.length === 0) return undefined;
      const n = shortages.length;
      // Just the number of entries is used, and their content is not examined: one entry gives "1
      // product", three give "3 products". The count is translated on its own first, then placed
      // in a sentence built by the same tr, so both halves agree in language.
      const count = n === 1 ? tr('1 produit', '1 product') : tr(`${n} produits`, `${n} products`);
      return tr(`Stock à bord insuffisant pour ${count}.`, `Not enough stock on board for ${count}.`);
    }
    case 'ORDER_IN_TOUR': {
      // Strict comparison with true: a missing flag, the text "true" or the number 1 all count as
      // no request. The user is thus told that a cancellation was passed on just when the server
      // says so explicitly.
      const cancelRequested = details.cancelRequested === true;
      // Presence is tested on the raw value, since the text form can't tell it: a null tour code
      // would become the word "null" and look like a real code.
      const hasTour = isPresent(details.tourCode);
      const tourCode = textForm(details.tourCode);
      // The two facts give four combinations. A request without a tour code is answered here, a
      // request with one just below, then a tour code alone; with neither, the case gives up. This
      // first test must stay ahead of the next, which prints the code without checking it again.
      if (cancelRequested && !hasTour) {
        return tr(
          "Commande en tournée : la demande d'annulation a été transmise à l'ARO de la tournée.",
          "Order on a tour: the cancellation request was sent to the tour's ARO.",
        );
      }
      if (cancelRequested) {
        return tr(
          `Commande dans la tournée ${tourCode} : la demande d'annulation a été transmise à l'ARO de la tournée.`,
          `Order on tour ${tourCode}: the cancellation request was sent to the tour's ARO.`,
        );
      }
      // No cancellation was requested at this point, so the sentence tells the user what to do,
      // namely take the order off the tour, instead of reporting a request.
      if (hasTour) {
        return tr(
          `Commande dans la tournée ${tourCode} : retirez-la de la tournée pour la modifier.`,
          `Order in tour ${tourCode}: remove it from the tour to edit it.`,
        );
      }
      // Neither fact was sent, so there is nothing to add to the general ORDER_IN_TOUR text, which
      // the caller then finds in the table.
      return undefined;
    }
    case 'ORDER_INVOICED': {
      // Without a number the sentence would show empty or meaningless brackets, so the general
      // text for invoiced orders is used instead.
      if (!isPresent(details.invoiceNumber)) return undefined;
      const invoice = textForm(details.invoiceNumber);
      return tr(
        `Commande facturée (${invoice}) : elle ne se modifie plus.`,
        `Invoiced order (${invoice}): it can no longer be edited.`,
      );
    }
    case 'ROTATION_NOT_VALIDATED': {
      const { rotationNumbers } = details;
      if (!Array.isArray(rotationNumbers) || rotationNumbers.length === 0) return undefined;
      // Each number gets the prefix R, in the order received: [1, 3] gives "R1, R3". Entries go
      // through textForm one by one, so numbers and strings may be mixed in the list.
      const numbers = rotationNumbers.map((n: unknown) => `R${textForm(n)}`).join(', ');
      return tr(`Validez l'itinéraire de : ${numbers}.`, `Validate the itinerary of: ${numbers}.`);
    }
    case 'ROTATION_EMPTY': {
      // Tested for presence and not for truth, so a rotation number 0 would still be named, as R0.
      // This case reads a single rotationNumber, unlike the previous one, which expects the list
      // rotationNumbers.
      if (!isPresent(details.rotationNumber)) return undefined;
      const number = `R${textForm(details.rotationNumber)}`;
      return tr(
        `La rotation ${number} ne contient aucune commande : remplissez-la ou supprimez-la.`,
        `Rotation ${number} has no orders: fill it or delete it.`,
      );
    }
    // Details sent with any other code are ignored here; that failure continues to the table and,
    // if unlisted, to the server's message.
    default:
      return undefined;
  }
}

/** The catalogue text of an error code, compared exactly (a code in another case is another code). */
function _messageForCode(l10n: AppLocalizations, code: string | undefined): string | undefined {
  // hasOwn restricts the lookup to entries written in the table. With a plain index, a code such
  // as "toString" would find a function inherited from Object.prototype and use it as a catalogue
  // key.
  if (code === undefined || !Object.hasOwn(errorCodeKeys, code)) return undefined;
  // Two steps: the code gives a key, and the key gives the text in the catalogue's language.
  // PACK_NOT_FOUND and PACK_NOT_ACTIVE both lead to errorPackUnavailable, so rewording that one
  // entry changes what is shown for both.
  return l10n[errorCodeKeys[code]];
}

/** Whether a server message is one of its input validator's generic words rather than a sentence for the user. */
function _isOpaqueBackendMessage(message: string): boolean {
  // Trimming affects the comparison alone; the caller shows the original message, outer spaces
  // included, when it isn't generic. A message of nothing but spaces is judged empty and so gets
  // replaced.
  const trimmed = message.trim();
  // Words must match in full, prefixes at the start, both with exact case. "Required" is generic,
  // but "Required documents are missing" is kept. "Invalid" needs its place among the words
  // because the prefix ends with a space that the trimmed word lacks. That prefix also covers
  // every message starting with "Invalid ", so a server sentence meant for users has to begin
  // differently to be shown.
  return trimmed === '' || opaqueWords.has(trimmed) || opaquePrefixes.some((prefix) => trimmed.startsWith(prefix));
}
