import { notBuiltYet } from '../shell/notBuiltYet';

/** Registering a company page; not built yet. */
const CompanyRegisterScreen = notBuiltYet('CompanyRegisterScreen');
export default CompanyRegisterScreen;
