import { notBuiltYet } from '../shell/notBuiltYet';

/** Profile insights; not built yet. */
const InsightsScreen = notBuiltYet('InsightsScreen');
export default InsightsScreen;
