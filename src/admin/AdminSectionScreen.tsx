import { notBuiltYet } from '../shell/notBuiltYet';

/** One section of the staff console; not built yet. */
const AdminSectionScreen = notBuiltYet('AdminSectionScreen');
export default AdminSectionScreen;
