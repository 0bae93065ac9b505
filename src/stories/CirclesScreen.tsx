import { notBuiltYet } from '../shell/notBuiltYet';

/** The support circles; not built yet. */
const CirclesScreen = notBuiltYet('CirclesScreen');
export default CirclesScreen;
