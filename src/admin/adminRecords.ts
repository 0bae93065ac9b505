// Staff console records as the service sends them, read once at the edge: a field of the wrong
// type counts as missing, a list entry that is not a record is left out.

/** The second step as the service reports it; every field may be missing. */
export type AdminTwoFactorState = {
  enabled?: boolean;
  verified?: boolean;
  methods?: { totp?: boolean; email?: boolean; recovery?: number; key?: boolean };
  emailAllowed?: boolean;
  hasEmail?: boolean;
  emailTo?: string;
};

export type AdminSectionEntry = { id: string; label: string; group: string; kind: string };

export type AdminMe = {
  pseudonym: string;
  role: string;
  twoFactor: AdminTwoFactorState;
  sections: AdminSectionEntry[];
};

export const SERIES_TILES = [
  ['Posts/min', 'posts'],
  ['Reposts/min', 'reposts'],
  ['Likes/min', 'likes'],
  ['Reactions/min', 'reactions'],
  ['Replies/min', 'replies'],
] as const;

export const COUNTER_TILES = [
  ['Total users', 'totalUsers'],
  ['Daily active', 'dau'],
  ['Monthly active', 'mau'],
  ['Online now', 'onlineNow'],
  ['Signups today', 'newToday'],
  ['Posts today', 'postsToday'],
  ['Replies today', 'commentsToday'],
  ['Likes today', 'likesToday'],
  ['Reactions today', 'reactionsToday'],
  ['Messages today', 'messagesToday'],
  ['Reports pending', 'reportsPending'],
  ['Stories today', 'storiesToday'],
  ['Story reports open', 'storyReportsOpen'],
  ['Employment docs pending', 'employmentPending'],
  ['Active circles', 'circlesCount'],
  ['Appeals pending', 'appealsPending'],
  ['Verifications', 'verificationPending'],
  ['Suspended', 'suspended'],
  ['Restricted', 'restricted'],
  ['Content removed', 'contentRemoved'],
  ['MRR est. $', 'mrrEstimate'],
] as const;

export type AdminOverview = {
  health: { dbLatencyMs?: number; status: string };
  /** Each of the five keys, a missing one as an empty list. */
  series: Record<string, number[]>;
  /** Only the counters the service sent as numbers. */
  kpis: Record<string, number>;
};

export type AdminInput = { key: string; label: string; options?: string[]; optional: boolean };

/** One option of a form field: the value keeps the type the service gave it. */
export type AdminOption = { value: string | number | boolean; label: string };

export type AdminFormField = {
  key: string;
  label: string;
  optional: boolean;
  options?: AdminOption[];
  long: boolean;
};

export type AdminAction = {
  id: string;
  label: string;
  danger: boolean;
  input?: AdminInput;
  form?: AdminFormField[];
  when?: Record<string, string[]>;
};

export type AdminRow = Record<string, unknown> & { id?: string | number; _form?: Record<string, unknown> };

export type AdminSectionSpec = {
  columns: { key: string; label: string }[];
  rows: AdminRow[];
  chips?: string;
  summary: [label: string, value: string][];
  actions: AdminAction[];
  pendingOnly: string[];
  create?: AdminFormField[];
  createLabel?: string;
  detail: boolean;
};

export type AdminThreadEntry = { kind: string; who: string; at: string; body: string };

export type AdminDetailSpec = {
  title: string;
  status: string;
  actions: AdminAction[];
  thread?: AdminThreadEntry[];
  text?: { title: string; body: string; note?: { title: string; body: string } };
  blocks: { title: string; rows: [label: string, value: string][] }[];
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text drawn only from a string or a finite number; anything else is empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function flag(value: unknown): boolean {
  return value === true;
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function readTwoFactor(value: unknown): AdminTwoFactorState {
  if (!isRecord(value)) return {};
  const methods = isRecord(value.methods) ? value.methods : {};
  return {
    enabled: flag(value.enabled),
    verified: flag(value.verified),
    methods: {
      totp: flag(methods.totp),
      email: flag(methods.email),
      recovery: finite(methods.recovery) ?? 0,
      key: flag(methods.key),
    },
    emailAllowed: flag(value.emailAllowed),
    hasEmail: flag(value.hasEmail),
    emailTo: asText(value.emailTo),
  };
}

export function readAdminMe(value: unknown): AdminMe {
  const me = isRecord(value) ? value : {};
  const sections = records(me.sections)
    .map((entry) => ({
      id: asText(entry.id),
      label: asText(entry.label),
      group: asText(entry.group),
      kind: asText(entry.kind),
    }))
    .filter((entry) => entry.id !== '');
  return { pseudonym: asText(me.pseudonym), role: asText(me.role), twoFactor: readTwoFactor(me.twoFactor), sections };
}

export function readOverview(value: unknown): AdminOverview {
  const overview = isRecord(value) ? value : {};
  const health = isRecord(overview.health) ? overview.health : {};
  const series = isRecord(overview.series) ? overview.series : {};
  const kpis = isRecord(overview.kpis) ? overview.kpis : {};
  const seriesOut: Record<string, number[]> = {};
  for (const [, key] of SERIES_TILES) {
    const list = series[key];
    seriesOut[key] = Array.isArray(list) ? list.filter((n): n is number => finite(n) !== undefined) : [];
  }
  const kpisOut: Record<string, number> = {};
  for (const [, key] of COUNTER_TILES) {
    const number = finite(kpis[key]);
    if (number !== undefined) kpisOut[key] = number;
  }
  return { health: { dbLatencyMs: finite(health.dbLatencyMs), status: asText(health.status) }, series: seriesOut, kpis: kpisOut };
}

function readOption(value: unknown): AdminOption | null {
  if (typeof value === 'string' || typeof value === 'boolean' || finite(value) !== undefined) {
    return { value: value as string | number | boolean, label: String(value) };
  }
  if (isRecord(value)) {
    const raw = value.value;
    if (typeof raw === 'string' || typeof raw === 'boolean' || finite(raw) !== undefined) {
      const inner = raw as string | number | boolean;
      return { value: inner, label: asText(value.label) || String(inner) };
    }
  }
  return null;
}

export function readFields(value: unknown): AdminFormField[] {
  return records(value)
    .map((field) => {
      const options = Array.isArray(field.options)
        ? field.options.map(readOption).filter((option): option is AdminOption => option !== null)
        : undefined;
      return {
        key: asText(field.key),
        label: asText(field.label),
        optional: flag(field.optional),
        ...(options ? { options } : {}),
        long: flag(field.long),
      };
    })
    .filter((field) => field.key !== '');
}

function readInput(value: unknown): AdminInput | undefined {
  if (!isRecord(value)) return undefined;
  const key = asText(value.key);
  if (!key) return undefined;
  const options = Array.isArray(value.options) ? texts(value.options) : undefined;
  return { key, label: asText(value.label), ...(options ? { options } : {}), optional: flag(value.optional) };
}

function readWhen(value: unknown): Record<string, string[]> | undefined {
  if (!isRecord(value)) return undefined;
  const when: Record<string, string[]> = {};
  for (const [field, allowed] of Object.entries(value)) {
    when[field] = Array.isArray(allowed) ? allowed.map(asText).filter((entry) => entry !== '') : [];
  }
  return when;
}

export function readActions(value: unknown): AdminAction[] {
  return records(value)
    .map((action) => {
      const input = readInput(action.input);
      const when = readWhen(action.when);
      return {
        id: asText(action.id),
        label: asText(action.label),
        danger: flag(action.danger),
        ...(input ? { input } : {}),
        ...(Array.isArray(action.form) ? { form: readFields(action.form) } : {}),
        ...(when ? { when } : {}),
      };
    })
    .filter((action) => action.id !== '');
}

function pairs(value: unknown): [string, string][] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((pair): pair is unknown[] => Array.isArray(pair))
    .map((pair): [string, string] => [asText(pair[0]), asText(pair[1])]);
}

export function readSectionSpec(value: unknown): AdminSectionSpec {
  const spec = isRecord(value) ? value : {};
  const rows = records(spec.rows).map((row): AdminRow => {
    const id = row.id;
    const kept: AdminRow = { ...row };
    if (!(typeof id === 'string' || finite(id) !== undefined)) delete kept.id;
    if (!isRecord(row._form)) delete kept._form;
    return kept;
  });
  return {
    columns: records(spec.columns)
      .map((column) => ({ key: asText(column.key), label: asText(column.label) }))
      .filter((column) => column.key !== ''),
    rows,
    ...(typeof spec.chips === 'string' && spec.chips !== '' ? { chips: spec.chips } : {}),
    summary: pairs(spec.summary),
    actions: readActions(spec.actions),
    pendingOnly: texts(spec.pendingOnly),
    ...(Array.isArray(spec.create) ? { create: readFields(spec.create) } : {}),
    ...(optionalText(spec.createLabel) !== undefined ? { createLabel: spec.createLabel as string } : {}),
    detail: flag(spec.detail),
  };
}

export function readDetailSpec(value: unknown): AdminDetailSpec {
  const spec = isRecord(value) ? value : {};
  const text = isRecord(spec.text) ? spec.text : undefined;
  const note = text && isRecord(text.note) ? text.note : undefined;
  return {
    title: asText(spec.title),
    status: asText(spec.status),
    actions: readActions(spec.actions),
    ...(Array.isArray(spec.thread)
      ? {
          thread: records(spec.thread).map((entry) => ({
            kind: asText(entry.kind),
            who: asText(entry.who),
            at: asText(entry.at),
            body: asText(entry.body),
          })),
        }
      : {}),
    ...(text
      ? {
          text: {
            title: asText(text.title),
            body: asText(text.body),
            ...(note ? { note: { title: asText(note.title), body: asText(note.body) } } : {}),
          },
        }
      : {}),
    blocks: records(spec.blocks).map((block) => ({ title: asText(block.title), rows: pairs(block.rows) })),
  };
}

/** The `url` and `message` an action's answer may carry. */
export function readActionAnswer(value: unknown): { url?: string; message?: string } {
  if (!isRecord(value)) return {};
  const url = optionalText(value.url);
  const message = optionalText(value.message);
  return { ...(url ? { url } : {}), ...(message ? { message } : {}) };
}

/** The token's companion in a second-step answer. */
export function readRecoveryCodes(value: unknown): string[] | null {
  if (!isRecord(value) || !Array.isArray(value.recoveryCodes)) return null;
  const codes = texts(value.recoveryCodes);
  return codes.length ? codes : null;
}

export type AdminPermission = { key: string; group: string; label: string };

export type AdminRole = {
  key: string;
  label: string;
  description: string;
  permissions: string[];
  locked: boolean;
  system: boolean;
  members: number;
};

export type AdminRoleCatalog = { roles: AdminRole[]; catalog: AdminPermission[] };

export function readRoleCatalog(value: unknown): AdminRoleCatalog {
  const answer = isRecord(value) ? value : {};
  const roles = records(answer.roles)
    .map((role) => ({
      key: asText(role.key),
      label: asText(role.label),
      description: asText(role.description),
      permissions: texts(role.permissions),
      locked: flag(role.locked),
      system: flag(role.system),
      members: finite(role.members) ?? 0,
    }))
    .filter((role) => role.key !== '');
  const catalog = isRecord(answer.catalog)
    ? Object.entries(answer.catalog)
        .filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]))
        .map(([key, permission]) => ({ key, group: asText(permission.group), label: asText(permission.label) }))
    : [];
  return { roles, catalog };
}

export type AdminUserRow = {
  id: string;
  pseudonym: string;
  role: string;
  status: string;
  email?: string;
  tier: string;
  createdAt: string;
  restrictions: string[];
};

export type AdminUserSearch = { users: AdminUserRow[]; canPII: boolean };

export function readUserSearch(value: unknown): AdminUserSearch {
  const answer = isRecord(value) ? value : {};
  const users = records(answer.users)
    .map((user) => {
      const email = asText(user.email);
      return {
        id: asText(user.id),
        pseudonym: asText(user.pseudonym),
        role: asText(user.role),
        status: asText(user.status),
        ...(email ? { email } : {}),
        tier: asText(user.tier),
        createdAt: asText(user.createdAt),
        restrictions: texts(user.restrictions),
      };
    })
    .filter((user) => user.id !== '');
  return { users, canPII: flag(answer.canPII) };
}
