import { notBuiltYet } from '../shell/notBuiltYet';

/** The staff console; not built yet. */
const AdminHomeScreen = notBuiltYet('AdminHomeScreen');
export default AdminHomeScreen;
