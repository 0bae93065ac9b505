import { notBuiltYet } from '../shell/notBuiltYet';

/** One company page; not built yet. */
const CompanyDetailScreen = notBuiltYet('CompanyDetailScreen');
export default CompanyDetailScreen;
