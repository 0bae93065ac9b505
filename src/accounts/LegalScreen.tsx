import { notBuiltYet } from '../shell/notBuiltYet';

/** The terms and the privacy text; not built yet. */
const LegalScreen = notBuiltYet('LegalScreen');
export default LegalScreen;
