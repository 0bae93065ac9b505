import { notBuiltYet } from '../shell/notBuiltYet';

/** Pushed audio, video and pictures; not built yet. */
const PushInboxScreen = notBuiltYet('PushInboxScreen');
export default PushInboxScreen;
