import { notBuiltYet } from '../shell/notBuiltYet';

/** The settings; not built yet. */
const SettingsScreen = notBuiltYet('SettingsScreen');
export default SettingsScreen;
