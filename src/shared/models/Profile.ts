import { asJsonObject, isJsonObject, textForm, type JsonObject } from '../../core/network/json';
import { RecordClass } from '../../core/records/RecordClass';
import { AroDayWindow } from './AroDayWindow';
import { ProfileCompany } from './ProfileCompany';
import { ProfileType } from './ProfileType';
import { SectorRef } from './SectorRef';

/** Resource ("ticket::decharges") to the actions granted on it ("edit", "pay"). */
export type PermissionMap = ReadonlyMap<string, ReadonlySet<string>>;

/** Every field of a profile, as `Profile.fromJson` fills them. */
export interface ProfileFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly type: ProfileType;
  readonly employeeId?: string;
  readonly avatarFileKey?: string;
  readonly currentSecteurId?: string;
  readonly currentSecteurName?: string;
  readonly accessibleSectors: readonly SectorRef[];
  readonly commercialEmployeeId?: string;
  readonly commercialName?: string;
  readonly commercialZoneId?: string;
  readonly commercialZoneName?: string;
  readonly directoireId?: string;
  readonly anchorZoneId?: string;
  readonly commercialZoneCode?: string;
  readonly directoireName?: string;
  readonly dataScopes: ReadonlyMap<string, string>;
  readonly assignedCompanyId?: string;
  readonly allowedCompanies: readonly ProfileCompany[];
  readonly permissions: PermissionMap;
  readonly language?: 'fr' | 'en';
  readonly aroDay: readonly AroDayWindow[];
  readonly aroDayOnly?: PermissionMap;
}

/** The actions that plan a tour; an open ARO day allows them whatever its phase. */
const planningActions: ReadonlySet<string> = new Set(['plan', 'manual-plan', 'create']);

/**
 * The signed-in user as the server describes it. Immutable: the session
 * replaces it as a whole when a newer one arrives.
 */
export class Profile extends RecordClass<ProfileFields>() {
  /**
   * Reads the user object of "/auth/me". Never throws: a missing or mistyped
   * key gives its default.
   */
  static fromJson(json: unknown): Profile {
    const o = asJsonObject(json);
    const secteur = asJsonObject(o.currentSecteur);
    const commercial = asJsonObject(o.commercial);
    const zone = asJsonObject(o.commercialZone);
    const typeCode = textForm(firstPresent(o, 'type', 'profile', 'role'));
    return new Profile({
      id: textForm(firstPresent(o, 'userId', 'id')) ?? '',
      name: textForm(firstPresent(o, 'name', 'fullName', 'displayName')) ?? '',
      phone: textForm(o.phone) ?? '',
      type: typeCode ? ProfileType.fromCode(typeCode) : 'unknown',
      employeeId: Profile._asNonEmptyString(o.employeeId),
      avatarFileKey: Profile._asNonEmptyString(o.avatarFileKey),
      currentSecteurId: Profile._asNonEmptyString(secteur.id),
      currentSecteurName: Profile._asNonEmptyString(secteur.name),
      accessibleSectors: Profile._parseSectors(o.accessibleSectors),
      commercialEmployeeId: Profile._asNonEmptyString(commercial.employeeId),
      commercialName: Profile._asNonEmptyString(commercial.name),
      commercialZoneId: Profile._asNonEmptyString(zone.id),
      commercialZoneName: Profile._asNonEmptyString(zone.name),
      directoireId: Profile._asNonEmptyString(o.directoireId),
      anchorZoneId: Profile._asNonEmptyString(o.anchorZoneId),
      commercialZoneCode: Profile._asNonEmptyString(zone.code),
      directoireName: isJsonObject(o.directoire) ? Profile._asNonEmptyString(o.directoire.name) : undefined,
      dataScopes: parseDataScopes(o.dataScopes),
      assignedCompanyId: Profile._asNonEmptyString(o.assignedCompanyId),
      allowedCompanies: Profile._parseCompanies(o.allowedCompanies),
      permissions: Profile._parsePermissions(o.permissions),
      language: Profile._normalizeLanguage(o.language),
      aroDay: AroDayWindow.parseList(o.aroDay),
      aroDayOnly: isJsonObject(o.aroDayOnly) ? Profile._parsePermissions(o.aroDayOnly) : undefined,
    });
  }

  /** The text form of a value, or none when it is missing or empty. Not trimmed. */
  static _asNonEmptyString(value: unknown): string | undefined {
    const text = textForm(value);
    return text === undefined || text === '' ? undefined : text;
  }

  /** "fr" or "en" from a text in any case; anything else is none. Not trimmed. */
  static _normalizeLanguage(value: unknown): 'fr' | 'en' | undefined {
    if (typeof value !== 'string') return undefined;
    const lower = value.toLowerCase();
    return lower === 'fr' || lower === 'en' ? lower : undefined;
  }

  /**
   * Permissions come either as resource to list of actions, or as a bare list
   * of resources (which grants the resource itself and no action).
   */
  static _parsePermissions(value: unknown): PermissionMap {
    const map = new Map<string, ReadonlySet<string>>();
    if (Array.isArray(value)) {
      for (const item of value) map.set(textForm(item) ?? String(item), new Set());
    } else if (isJsonObject(value)) {
      for (const [resource, actions] of Object.entries(value)) {
        const set = new Set<string>();
        if (Array.isArray(actions)) for (const a of actions) set.add(textForm(a) ?? String(a));
        map.set(resource, set);
      }
    }
    return map;
  }

  static _parseSectors(value: unknown): SectorRef[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map(SectorRef.fromJson).filter((s) => s.id !== '');
  }

  static _parseCompanies(value: unknown): ProfileCompany[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map(ProfileCompany.fromJson).filter((c) => c.id !== '');
  }

  /** Whether the user holds the resource, and, when an action is given, that action on it. */
  can(resource: string, action?: string): boolean {
    const actions = this.permissions.get(resource);
    if (actions === undefined) return false;
    return action === undefined || actions.has(action);
  }

  /** The data scope the server set for the resource ("ALL", "SECTOR", ...), or none. */
  scopeOf(resource: string): string | undefined {
    return this.dataScopes.get(resource);
  }

  /**
   * The company to act for in a sector: the assigned one when set, else the
   * only allowed company of that sector (of any sector when none is given).
   * Zero or several candidates give none: the user must choose.
   */
  entrepriseIdForSector(sectorId?: string): string | undefined {
    if (this.assignedCompanyId !== undefined) return this.assignedCompanyId;
    const matches = sectorId === undefined
      ? this.allowedCompanies
      : this.allowedCompanies.filter((c) => c.secteurId === sectorId);
    return matches.length === 1 ? matches[0].id : undefined;
  }

  /** Whether the action is bound to the user's ARO day windows. */
  aroBounds(resource: string, action: string): boolean {
    if (this.aroDayOnly === undefined) return this.aroDay.length > 0;
    return this.aroDayOnly.get(resource)?.has(action) ?? false;
  }

  /** Whether an ARO-bound action may run for that zone's tour on that day (year-month-day). */
  aroActionAllowed(resource: string, day: string, action: string, zoneId: string): boolean {
    if (!this.aroBounds(resource, action)) return true;
    const planning = planningActions.has(action);
    return this.aroDay.some((w) => w.allows(day, action, planning, zoneId));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      phone: this.phone,
      type: ProfileType.toCode(this.type),
    };
    if (this.employeeId !== undefined) json.employeeId = this.employeeId;
    if (this.avatarFileKey !== undefined) json.avatarFileKey = this.avatarFileKey;
    if (this.currentSecteurId !== undefined) {
      json.currentSecteur = {
        id: this.currentSecteurId,
        ...(this.currentSecteurName !== undefined ? { name: this.currentSecteurName } : {}),
      };
    }
    if (this.accessibleSectors.length > 0) json.accessibleSectors = this.accessibleSectors.map(SectorRef.toJson);
    if (this.commercialEmployeeId !== undefined) {
      json.commercial = {
        employeeId: this.commercialEmployeeId,
        ...(this.commercialName !== undefined ? { name: this.commercialName } : {}),
      };
    }
    if (this.commercialZoneId !== undefined) {
      json.commercialZone = {
        id: this.commercialZoneId,
        ...(this.commercialZoneCode !== undefined ? { code: this.commercialZoneCode } : {}),
        ...(this.commercialZoneName !== undefined ? { name: this.commercialZoneName } : {}),
      };
    }
    if (this.directoireName !== undefined) {
      json.directoire = {
        ...(this.directoireId !== undefined ? { id: this.directoireId } : {}),
        name: this.directoireName,
      };
    }
    if (this.dataScopes.size > 0) json.dataScopes = Object.fromEntries(this.dataScopes);
    if (this.directoireId !== undefined) json.directoireId = this.directoireId;
    if (this.anchorZoneId !== undefined) json.anchorZoneId = this.anchorZoneId;
    if (this.assignedCompanyId !== undefined) json.assignedCompanyId = this.assignedCompanyId;
    if (this.allowedCompanies.length > 0) json.allowedCompanies = this.allowedCompanies.map(ProfileCompany.toJson);
    if (this.aroDay.length > 0) json.aroDay = this.aroDay.map((w) => w.toJson());
    if (this.aroDayOnly !== undefined) json.aroDayOnly = permissionsToJson(this.aroDayOnly);
    json.permissions = permissionsToJson(this.permissions);
    if (this.language !== undefined) json.language = this.language;
    return json;
  }
}

/** The first of the keys whose value is present (neither missing nor null). */
function firstPresent(o: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = o[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function parseDataScopes(value: unknown): ReadonlyMap<string, string> {
  const scopes = new Map<string, string>();
  if (!isJsonObject(value)) return scopes;
  for (const [key, scope] of Object.entries(value)) {
    const text = textForm(scope);
    if (text !== undefined) scopes.set(key, text.toUpperCase());
  }
  return scopes;
}

function permissionsToJson(map: PermissionMap): Record<string, string[]> {
  // fromEntries defines own keys, so a resource named "__proto__" stays a plain key.
  return Object.fromEntries([...map].map(([resource, actions]) => [resource, [...actions]]));
}
