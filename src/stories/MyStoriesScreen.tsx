import { notBuiltYet } from '../shell/notBuiltYet';

/** The member's own stories; not built yet. */
const MyStoriesScreen = notBuiltYet('MyStoriesScreen');
export default MyStoriesScreen;
