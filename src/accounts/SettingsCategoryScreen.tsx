import { notBuiltYet } from '../shell/notBuiltYet';

/** One section of the settings; not built yet. */
const SettingsCategoryScreen = notBuiltYet('SettingsCategoryScreen');
export default SettingsCategoryScreen;
