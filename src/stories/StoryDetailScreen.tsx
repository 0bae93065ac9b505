import { notBuiltYet } from '../shell/notBuiltYet';

/** One story; not built yet. */
const StoryDetailScreen = notBuiltYet('StoryDetailScreen');
export default StoryDetailScreen;
