import { notBuiltYet } from '../shell/notBuiltYet';

/** The reality translator; not built yet. */
const RealityTranslatorScreen = notBuiltYet('RealityTranslatorScreen');
export default RealityTranslatorScreen;
