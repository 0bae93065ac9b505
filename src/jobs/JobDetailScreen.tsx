import { notBuiltYet } from '../shell/notBuiltYet';

/** One job with its apply form; not built yet. */
const JobDetailScreen = notBuiltYet('JobDetailScreen');
export default JobDetailScreen;
