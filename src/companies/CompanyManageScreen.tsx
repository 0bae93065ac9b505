import { notBuiltYet } from '../shell/notBuiltYet';

/** Managing a company page; not built yet. */
const CompanyManageScreen = notBuiltYet('CompanyManageScreen');
export default CompanyManageScreen;
