import { notBuiltYet } from '../shell/notBuiltYet';

/** The layoff tracker; not built yet. */
const LayoffTrackerScreen = notBuiltYet('LayoffTrackerScreen');
export default LayoffTrackerScreen;
