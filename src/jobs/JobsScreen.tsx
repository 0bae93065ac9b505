import { notBuiltYet } from '../shell/notBuiltYet';

/** The Jobs tab; not built yet. */
const JobsScreen = notBuiltYet('JobsScreen');
export default JobsScreen;
