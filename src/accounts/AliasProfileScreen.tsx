import { notBuiltYet } from '../shell/notBuiltYet';

/** Another member's pseudonymous profile; not built yet. */
const AliasProfileScreen = notBuiltYet('AliasProfileScreen');
export default AliasProfileScreen;
