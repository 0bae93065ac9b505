import { notBuiltYet } from '../shell/notBuiltYet';

/** One record of a staff console section; not built yet. */
const AdminDetailScreen = notBuiltYet('AdminDetailScreen');
export default AdminDetailScreen;
