import { notBuiltYet } from '../shell/notBuiltYet';

/** The job title translator; not built yet. */
const TitleTranslatorScreen = notBuiltYet('TitleTranslatorScreen');
export default TitleTranslatorScreen;
