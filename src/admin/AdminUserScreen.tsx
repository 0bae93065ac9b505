import { notBuiltYet } from '../shell/notBuiltYet';

/** One member in the staff console; not built yet. */
const AdminUserScreen = notBuiltYet('AdminUserScreen');
export default AdminUserScreen;
