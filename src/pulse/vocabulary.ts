/** Fixed choices for a Pulse post and for a member's account, each in the order it is shown. */

type Choice<K extends string> = Readonly<{ key: K; label: string }>;

export const POST_TYPES = Object.freeze([
  'Rant',
  'Confession',
  'Meme',
  'Humble-Brag Parody',
  'Poll',
  'Question',
  'Event',
] as const);

export const IDENTITY_MODES: readonly Choice<'real' | 'alias' | 'anon'>[] = Object.freeze([
  { key: 'real', label: 'Real Name' },
  { key: 'alias', label: 'Alias' },
  { key: 'anon', label: 'Full Anonymous' },
]);

export const MOODS = Object.freeze([
  'Barely Holding On',
  'Job Hunting in Silence',
  'Thriving (Lying)',
  'Imposter Syndrome, Party of One',
  'Chaotic Neutral',
] as const);

export const CATEGORIES = Object.freeze([
  'Layoffs',
  'Burnout',
  'Bad Bosses',
  'Interview Horror Stories',
  'Salary Transparency',
  'Career Pivots',
  'Startup Chaos',
  'Corporate Jargon',
  'Remote Work',
  'Imposter Syndrome',
] as const);

/** A member holds at most five of these, stored as the labels themselves. */
export const INTERESTS = Object.freeze([
  'Layoffs',
  'Burnout',
  'Career Pivots',
  'Salary Transparency',
  'Startup Chaos',
  'Corporate Jargon',
  'Interview Horror Stories',
  'Imposter Syndrome',
  'Management',
  'Remote Work',
] as const);

export const ACCOUNT_TYPES: readonly Choice<'personal' | 'business'>[] = Object.freeze([
  { key: 'personal', label: 'Personal' },
  { key: 'business', label: 'Business' },
]);

export const VISIBILITY_OPTIONS: readonly Choice<'public' | 'unlisted'>[] = Object.freeze([
  { key: 'public', label: 'Public — shows in the main feed' },
  { key: 'unlisted', label: 'Unlisted — profile / direct link only' },
]);
