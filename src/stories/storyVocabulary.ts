export type CareLevel = 'standard' | 'elevated' | 'high';

const RANK: Readonly<Record<CareLevel, number>> = { standard: 0, elevated: 1, high: 2 };

export type KeyedLabel = { readonly key: string; readonly label: string };

const freezeAll = <T extends object>(entries: T[]): readonly Readonly<T>[] => Object.freeze(entries.map((e) => Object.freeze(e)));

/** Categories have no key: each is stored, sent, filtered on and shown by its label. */
export const STORY_CATEGORIES: readonly string[] = Object.freeze([
  'Laid off',
  'Fired',
  'Resigned',
  'Toxic workplace',
  'Bad manager',
  'Great manager',
  'Salary issue',
  'Unpaid wages',
  'Broken promises',
  'Discrimination',
  'Burnout',
  'Workplace harassment',
  'Recruiter experience',
  'Interview experience',
  'Company culture',
  'Promotion issue',
  'Internship experience',
  'Management failure',
  'Workplace success',
  'Whistleblowing',
  'Career reality',
  'Nobody tells you this',
]);

/** The first, "experience", stands in wherever a format is missing or unknown. */
export const STORY_FORMATS: readonly KeyedLabel[] = freezeAll([
  { key: 'experience', label: 'My Experience' },
  { key: 'laid_off', label: 'I Was Laid Off' },
  { key: 'quit', label: 'I Quit' },
  { key: 'fired', label: 'I Was Fired' },
  { key: 'interview', label: 'My Interview Experience' },
  { key: 'ghosted', label: 'They Ghosted Me' },
  { key: 'salary', label: 'Salary Reality' },
  { key: 'management', label: 'Management Story' },
  { key: 'red_flag', label: 'Workplace Red Flag' },
  { key: 'green_flag', label: 'Workplace Green Flag' },
  { key: 'whistleblower', label: 'Whistleblower' },
  { key: 'confession', label: 'Confession' },
  { key: 'warning', label: 'Warning Others' },
  { key: 'only_one', label: 'Am I the Only One?' },
  { key: 'jd_reality', label: 'Job Description vs Reality' },
  { key: 'not_in_jd', label: "What Wasn't in the Job Description" },
]);

// Every format or category left out counts as standard.
const FORMAT_CARE: Readonly<Record<string, CareLevel>> = Object.freeze({
  fired: 'elevated',
  management: 'elevated',
  red_flag: 'elevated',
  whistleblower: 'high',
  confession: 'elevated',
  warning: 'elevated',
});

const CATEGORY_CARE: Readonly<Record<string, CareLevel>> = Object.freeze({
  'Toxic workplace': 'elevated',
  'Bad manager': 'elevated',
  'Unpaid wages': 'elevated',
  Discrimination: 'high',
  'Workplace harassment': 'high',
  'Management failure': 'elevated',
  Whistleblowing: 'high',
});

export const WHO_OPTIONS: readonly KeyedLabel[] = freezeAll([
  { key: 'current', label: 'Current employee' },
  { key: 'former', label: 'Former employee' },
  { key: 'applicant', label: 'Applicant' },
  { key: 'customer', label: 'Customer' },
]);

export const WANT_OPTIONS: readonly KeyedLabel[] = freezeAll([
  { key: 'sharing', label: 'Just sharing' },
  { key: 'support', label: 'Support' },
  { key: 'advice', label: 'Advice' },
  { key: 'warn', label: 'Warn others' },
  { key: 'find_others', label: 'Find others' },
  { key: 'accountability', label: 'Accountability' },
  { key: 'learn', label: 'Others to learn' },
]);

export const OUTCOMES: readonly KeyedLabel[] = freezeAll([
  { key: 'ongoing', label: 'Still ongoing' },
  { key: 'resolved', label: 'Resolved' },
  { key: 'unresolved', label: 'Unresolved' },
  { key: 'escalated', label: 'Escalated' },
  { key: 'company_responded', label: 'Company responded' },
  { key: 'reinstated', label: 'Employee reinstated' },
  { key: 'left', label: 'Left company' },
]);

export type RiskCopy = { readonly label: string; readonly notes: readonly string[] };

export const RISK_COPY: Readonly<Record<CareLevel, RiskCopy>> = Object.freeze({
  standard: Object.freeze({
    label: 'Standard',
    notes: Object.freeze([
      'Describe what you experienced and what was said. Anyone mentioned can ask for a review, and companies have a right of reply.',
    ]),
  }),
  elevated: Object.freeze({
    label: 'Higher care',
    notes: Object.freeze([
      'Stick to what you saw and what was said. Avoid saying a named person committed a crime or acted with bad intent.',
      "Retaliation is a real risk when you're still employed. Posting anonymously is safer, and we'll warn you if the details could identify you.",
      'Remove names of private individuals. Describe their role instead ("my manager").',
    ]),
  }),
  high: Object.freeze({
    label: 'Highest care',
    notes: Object.freeze([
      'Reporting harassment, discrimination or wrongdoing can carry legal and personal risk. Anonymous mode is pre-selected; think before switching it off.',
      "Don't attach documents that belong to your employer or contain other people's private data. Evidence you share is stored privately, never shown.",
      'This story is kept out of search engines automatically to protect you, and cannot be indexed.',
      'Consider speaking to a lawyer, a union, or a whistleblower or harassment support service first. This is guidance, not legal advice.',
    ]),
  }),
});

export type StoryRisk = {
  level: CareLevel;
  label: string;
  notes: readonly string[];
  /** The identity mode the composer pre-selects until the author picks one. */
  defaultMode: 'anon' | null;
  /** The story stays out of search engines and the author cannot switch that off. */
  forceNoindex: boolean;
};

const has = (table: Readonly<Record<string, CareLevel>>, key: unknown): CareLevel | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** How much care a story of this format and these categories needs; categories only ever raise it. */
export function storyRisk(format: unknown, categories: readonly unknown[] | null | undefined = []): StoryRisk {
  let level: CareLevel = has(FORMAT_CARE, format) ?? 'standard';
  for (const category of categories ?? []) {
    const raised = has(CATEGORY_CARE, category);
    if (raised && RANK[raised] > RANK[level]) level = raised;
  }
  const copy = RISK_COPY[level];
  return {
    level,
    label: copy.label,
    notes: copy.notes,
    defaultMode: level === 'standard' ? null : 'anon',
    forceNoindex: level === 'high',
  };
}

export type EvidenceLevel = 'none' | 'claimed' | 'attached' | 'verified';

export const EVIDENCE_LEVELS: Readonly<Record<EvidenceLevel, { readonly label: string; readonly blurb: string }>> = Object.freeze({
  none: Object.freeze({ label: 'No evidence attached', blurb: 'This is a first-hand account.' }),
  claimed: Object.freeze({ label: 'Evidence claimed', blurb: 'The author says they have supporting material.' }),
  attached: Object.freeze({ label: 'Evidence attached', blurb: 'The author attached supporting material, kept private.' }),
  verified: Object.freeze({ label: 'Evidence reviewed', blurb: 'Supporting material was reviewed by Quillmere staff.' }),
});

/** A story's evidence level; anything that is not one of the four reads as "none". */
export function evidenceLevelOf(value: unknown): EvidenceLevel {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(EVIDENCE_LEVELS, value) ? (value as EvidenceLevel) : 'none';
}

export const EVIDENCE_KINDS: readonly string[] = Object.freeze(['email', 'contract', 'screenshot', 'payslip', 'message', 'other']);

/** The entry of a keyed table, or undefined. */
export function entryOf(table: readonly KeyedLabel[], key: unknown): KeyedLabel | undefined {
  return table.find((entry) => entry.key === key);
}

/**
 * The public short link of a story: the base without one trailing "/", "/s/" and the id's first 8
 * characters in lower case. The id part is percent-encoded, so an odd id cannot change the path.
 */
export function shortStoryUrl(base: unknown, id: unknown): string {
  const root = typeof base === 'string' ? base : String(base ?? '');
  const trimmed = root.endsWith('/') ? root.slice(0, -1) : root;
  return `${trimmed}/s/${encodeSegment(String(id ?? '').slice(0, 8).toLowerCase())}`;
}

function encodeSegment(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded.
    encoded = encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, ''));
  }
  // "." and ".." would name the folder instead of the story.
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}
