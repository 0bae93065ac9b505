import { notBuiltYet } from '../shell/notBuiltYet';

/** The Profile tab; not built yet. */
const ProfileScreen = notBuiltYet('ProfileScreen');
export default ProfileScreen;
