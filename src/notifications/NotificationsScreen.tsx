import { notBuiltYet } from '../shell/notBuiltYet';

/** The notification list; not built yet. */
const NotificationsScreen = notBuiltYet('NotificationsScreen');
export default NotificationsScreen;
