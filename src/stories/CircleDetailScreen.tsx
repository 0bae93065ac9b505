import { notBuiltYet } from '../shell/notBuiltYet';

/** One support circle; not built yet. */
const CircleDetailScreen = notBuiltYet('CircleDetailScreen');
export default CircleDetailScreen;
