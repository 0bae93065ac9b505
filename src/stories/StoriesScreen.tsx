import { notBuiltYet } from '../shell/notBuiltYet';

/** The Stories tab; not built yet. */
const StoriesScreen = notBuiltYet('StoriesScreen');
export default StoriesScreen;
