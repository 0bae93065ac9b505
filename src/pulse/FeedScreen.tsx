import { notBuiltYet } from '../shell/notBuiltYet';

/** The Pulse tab; not built yet. */
const FeedScreen = notBuiltYet('FeedScreen');
export default FeedScreen;
