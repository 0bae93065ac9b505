import { notBuiltYet } from '../shell/notBuiltYet';

/** The staff member search; not built yet. */
const AdminUsersScreen = notBuiltYet('AdminUsersScreen');
export default AdminUsersScreen;
