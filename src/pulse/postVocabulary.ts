// The fixed choices of a Pulse post and of a member's account, in the order they are shown.

type KeyLabel<K extends string = string> = { readonly key: K; readonly label: string };

/** Post types, as chip labels; the composer turns a label into the stored `type`. */
export const POST_TYPES = ['Rant', 'Confession', 'Meme', 'Humble-Brag Parody', 'Poll', 'Question', 'Event'] as const;

/** Identity modes: the `mode` of posts, comments, reposts, stories, rooms and company contributions. */
export const IDENTITY_MODES = [
  { key: 'real', label: 'Real Name' },
  { key: 'alias', label: 'Alias' },
  { key: 'anon', label: 'Full Anonymous' },
] as const satisfies readonly KeyLabel[];

/** Moods, stored as the labels themselves. */
export const MOODS = [
  'Barely Holding On',
  'Job Hunting in Silence',
  'Thriving (Lying)',
  'Imposter Syndrome, Party of One',
  'Chaotic Neutral',
] as const;

/** Post categories, stored as the labels themselves; none by default. */
export const CATEGORIES = [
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
] as const;

/** Member interests, at most five per member; a list of its own, not the categories reordered. */
export const INTERESTS = [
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
] as const;

export const ACCOUNT_TYPES = [
  { key: 'personal', label: 'Personal' },
  { key: 'business', label: 'Business' },
] as const satisfies readonly KeyLabel[];

/** Where a post shows; "public" unless the member chooses otherwise. */
export const VISIBILITY_OPTIONS = [
  { key: 'public', label: 'Public — shows in the main feed' },
  { key: 'unlisted', label: 'Unlisted — profile / direct link only' },
] as const satisfies readonly KeyLabel[];
