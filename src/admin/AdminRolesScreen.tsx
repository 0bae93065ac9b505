import { notBuiltYet } from '../shell/notBuiltYet';

/** Staff roles and permissions; not built yet. */
const AdminRolesScreen = notBuiltYet('AdminRolesScreen');
export default AdminRolesScreen;
