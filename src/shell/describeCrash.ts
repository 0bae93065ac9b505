/** The words the error page uses for a route whose name does not read well by itself. */
export const CRASH_LABELS: Readonly<Record<string, string>> = {
  RealityTranslator: 'Reality Translator',
  TitleTranslator: 'Title Translator',
  StoryDetail: 'this story',
  StoryComposer: 'the story editor',
  PostDetail: 'this post',
  Chat: 'this chat',
  CompanyDetail: 'this company',
  Messages: 'Messages',
  Notifications: 'Notifications',
};

type CrashClass = { words: string[]; title: (label: string) => string; body: string };

const capital = (label: string) => label.charAt(0).toUpperCase() + label.slice(1);

// Tried in this order: the first class with a word in the message wins.
const CLASSES: CrashClass[] = [
  {
    words: ['network', 'fetch', 'timeout', 'timed out', 'offline', 'econn', 'abort'],
    title: (label) => `Couldn't load ${label}`,
    body: "We couldn't reach the server. Check your connection, then try again.",
  },
  {
    words: ['undefined is not', 'null is not', 'cannot read', 'of undefined', 'of null', 'is not a function', 'not iterable'],
    title: (label) => `${capital(label)} got data it didn't expect`,
    body: "The server sent something in a shape this version of the app doesn't understand. Updating the app usually fixes it. Try again first.",
  },
  {
    words: ['permission', 'denied', 'unauthor', 'forbidden', '401', '403'],
    title: (label) => `You can't open ${label} right now`,
    body: 'Your session may have expired. Log in again.',
  },
  {
    words: ['memory', 'out of'],
    title: (label) => `${capital(label)} ran out of memory`,
    body: 'Close other apps and try again.',
  },
];

const OTHER: CrashClass = {
  words: [],
  title: (label) => `Something broke on ${label}`,
  body: 'The rest of the app is fine. Try again, or go back.',
};

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function messageOf(error: unknown): string {
  if (error === null || error === undefined) return '';
  let message: unknown;
  try {
    message = (error as { message?: unknown }).message;
  } catch {
    message = undefined;
  }
  if (message !== undefined && message !== null && asText(message) !== '') return asText(message);
  return asText(error);
}

/** How a route is named on its error page: "AliasProfile" reads "alias profile". */
export function crashLabel(routeName?: string | null): string {
  if (routeName && Object.prototype.hasOwnProperty.call(CRASH_LABELS, routeName)) return CRASH_LABELS[routeName]!;
  const name = routeName ? routeName : 'this page';
  return name
    .replace(/Screen$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
}

/** The title and body of the error page for a failure while drawing a route. */
export function describeCrash(error: unknown, routeName?: string | null): { title: string; body: string } {
  const message = messageOf(error).toLowerCase();
  const label = crashLabel(routeName);
  const kind = CLASSES.find((entry) => entry.words.some((word) => message.includes(word))) ?? OTHER;
  return { title: kind.title(label), body: kind.body };
}
