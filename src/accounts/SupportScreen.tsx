import { notBuiltYet } from '../shell/notBuiltYet';

/** Help and support; not built yet. */
const SupportScreen = notBuiltYet('SupportScreen');
export default SupportScreen;
