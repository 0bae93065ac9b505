import { notBuiltYet } from '../shell/notBuiltYet';

/** Saved-search alerts; not built yet. */
const AlertsScreen = notBuiltYet('AlertsScreen');
export default AlertsScreen;
