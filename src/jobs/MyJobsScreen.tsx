import { notBuiltYet } from '../shell/notBuiltYet';

/** The member's applications, saved jobs and alerts; not built yet. */
const MyJobsScreen = notBuiltYet('MyJobsScreen');
export default MyJobsScreen;
