import { notBuiltYet } from '../shell/notBuiltYet';

/** The console of a company's representatives; not built yet. */
const CompanyBusinessScreen = notBuiltYet('CompanyBusinessScreen');
export default CompanyBusinessScreen;
