// Company records as the app reads them. Every answer passes through a reader here first: a field
// of the wrong type counts as missing, and a list entry that is not a record is left out.
import { boolOf, isRecord, listOf, numberOf, textOf } from '../client/readFields';

/** A page id as the service sent it: paths and route parameters take it unchanged. */
export type CompanyId = string | number;

export type CompanyTag = { type: string; text: string; n: number };

export type HorrorStory = { id: CompanyId | null; author: string; story: string };

export type CompanyDocument = { id: CompanyId; filename: string; docType: string };

export type CompanyAuditEntry = { action: string; createdAt: string };

export type CompanyOwnerData = {
  deletedAt: string | null;
  nameChangeAvailableAt: string | null;
  openDisputes: number;
  registrationNumber: string;
  contactEmail: string;
  verificationNote: string;
  documents: CompanyDocument[];
  audit: CompanyAuditEntry[];
};

export type Company = {
  id: CompanyId;
  name: string;
  industry?: string;
  headquarters?: string;
  sizeRange?: string;
  description?: string;
  foundedYear?: number;
  website?: string;
  legalName?: string;
  registrationCountry?: string;
  isOwner: boolean;
  toxic: boolean;
  layoffBadge: boolean;
  verification?: string;
  domainVerified: boolean;
  greenFlags: number;
  redFlags: number;
  salaryRange?: string;
  salarySamples: number;
  tags: CompanyTag[];
  horrorStories: HorrorStory[];
  deletedAt: string | null;
  owner?: CompanyOwnerData;
};

/** An id from a non-empty text or a finite number, kept in its own type; else null. */
export function companyIdOf(value: unknown): CompanyId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A text that is present and not empty, else undefined. */
function shown(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

const stampOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function readTag(value: unknown): CompanyTag | null {
  if (!isRecord(value)) return null;
  const text = textOf(value.text);
  if (!text) return null;
  return { type: textOf(value.type), text, n: numberOf(value.n) };
}

function readHorrorStory(value: unknown): HorrorStory | null {
  if (!isRecord(value)) return null;
  const story = textOf(value.story);
  if (!story) return null;
  return { id: companyIdOf(value.id), author: textOf(value.author), story };
}

function readDocument(value: unknown): CompanyDocument | null {
  if (!isRecord(value)) return null;
  const id = companyIdOf(value.id);
  if (id === null) return null;
  return { id, filename: textOf(value.filename), docType: textOf(value.docType) };
}

function readAudit(value: unknown): CompanyAuditEntry | null {
  if (!isRecord(value)) return null;
  return { action: textOf(value.action), createdAt: textOf(value.createdAt) };
}

function readOwner(value: unknown): CompanyOwnerData | undefined {
  if (!isRecord(value)) return undefined;
  return {
    deletedAt: stampOf(value.deletedAt),
    nameChangeAvailableAt: stampOf(value.nameChangeAvailableAt),
    openDisputes: numberOf(value.openDisputes),
    registrationNumber: textOf(value.registrationNumber),
    contactEmail: textOf(value.contactEmail),
    verificationNote: textOf(value.verificationNote),
    documents: listOf(value.documents, readDocument),
    audit: listOf(value.audit, readAudit),
  };
}

/** One page; null when it has no usable id. */
export function readCompany(value: unknown): Company | null {
  if (!isRecord(value)) return null;
  const id = companyIdOf(value.id);
  if (id === null) return null;
  const founded = numberOf(value.foundedYear, NaN);
  return {
    id,
    name: textOf(value.name),
    industry: shown(value.industry),
    headquarters: shown(value.headquarters),
    sizeRange: shown(value.sizeRange),
    description: shown(value.description),
    foundedYear: Number.isFinite(founded) ? founded : undefined,
    website: shown(value.website),
    legalName: shown(value.legalName),
    registrationCountry: shown(value.registrationCountry),
    isOwner: boolOf(value.isOwner),
    toxic: boolOf(value.toxic),
    layoffBadge: boolOf(value.layoffBadge),
    verification: shown(value.verification),
    domainVerified: boolOf(value.domainVerified),
    greenFlags: numberOf(value.greenFlags),
    redFlags: numberOf(value.redFlags),
    salaryRange: shown(value.salaryRange),
    salarySamples: numberOf(value.salarySamples),
    tags: listOf(value.tags, readTag),
    horrorStories: listOf(value.horrorStories, readHorrorStory),
    deletedAt: stampOf(value.deletedAt),
    owner: readOwner(value.owner),
  };
}

/** A list answer; entries without an id are left out. */
export function readCompanies(value: unknown): Company[] {
  return listOf(value, readCompany);
}

export type KeyedLabel = { key: string; label: string };

export type CompanyTerms = {
  version: string;
  terms: { title: string; body: string }[];
  declarations: { key: string; text: string }[];
  sizes: KeyedLabel[];
  relationships: KeyedLabel[];
  documentTypes: KeyedLabel[];
  limits: { maxDocs: number | null };
  /** In the order the service lists them. */
  disputeReasons: KeyedLabel[];
};

/** A plain text stands for itself; a record gives its key and label. */
function readOption(value: unknown): KeyedLabel | null {
  if (typeof value === 'string') return value ? { key: value, label: value } : null;
  if (!isRecord(value)) return null;
  const key = textOf(value.key);
  if (!key) return null;
  return { key, label: textOf(value.label, key) || key };
}

export function readCompanyTerms(value: unknown): CompanyTerms {
  const raw = isRecord(value) ? value : {};
  const limits = isRecord(raw.limits) ? raw.limits : {};
  const maxDocs = numberOf(limits.maxDocs, NaN);
  const reasons = isRecord(raw.disputeReasons) ? raw.disputeReasons : {};
  return {
    version: textOf(raw.version),
    terms: listOf(raw.terms, (entry) => (isRecord(entry) ? { title: textOf(entry.title), body: textOf(entry.body) } : null)),
    declarations: listOf(raw.declarations, (entry) => {
      if (!isRecord(entry)) return null;
      const key = textOf(entry.key);
      return key ? { key, text: textOf(entry.text) } : null;
    }),
    sizes: listOf(raw.sizes, readOption),
    relationships: listOf(raw.relationships, readOption),
    documentTypes: listOf(raw.documentTypes, readOption),
    limits: { maxDocs: Number.isFinite(maxDocs) ? maxDocs : null },
    disputeReasons: Object.entries(reasons).map(([key, label]) => ({ key, label: textOf(label, key) || key })),
  };
}
