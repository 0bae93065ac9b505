import { notBuiltYet } from '../shell/notBuiltYet';

/** The story composer; not built yet. */
const StoryComposerScreen = notBuiltYet('StoryComposerScreen');
export default StoryComposerScreen;
