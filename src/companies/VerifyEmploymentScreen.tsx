import { notBuiltYet } from '../shell/notBuiltYet';

/** Employment verification; not built yet. */
const VerifyEmploymentScreen = notBuiltYet('VerifyEmploymentScreen');
export default VerifyEmploymentScreen;
