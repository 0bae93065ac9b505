import { notBuiltYet } from '../shell/notBuiltYet';

/** The push broadcast composer; not built yet. */
const AdminBroadcastScreen = notBuiltYet('AdminBroadcastScreen');
export default AdminBroadcastScreen;
