import { notBuiltYet } from '../shell/notBuiltYet';

/** Figures of the member's stories; not built yet. */
const StoryAnalyticsScreen = notBuiltYet('StoryAnalyticsScreen');
export default StoryAnalyticsScreen;
