import { notBuiltYet } from '../shell/notBuiltYet';

/** The weekly awards; not built yet. */
const AwardsScreen = notBuiltYet('AwardsScreen');
export default AwardsScreen;
