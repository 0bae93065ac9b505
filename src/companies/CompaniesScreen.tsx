import { notBuiltYet } from '../shell/notBuiltYet';

/** The Companies tab; not built yet. */
const CompaniesScreen = notBuiltYet('CompaniesScreen');
export default CompaniesScreen;
