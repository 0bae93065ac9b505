import { notBuiltYet } from '../shell/notBuiltYet';

/** The moderation console of a circle; not built yet. */
const CircleManageScreen = notBuiltYet('CircleManageScreen');
export default CircleManageScreen;
