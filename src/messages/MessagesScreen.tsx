import { notBuiltYet } from '../shell/notBuiltYet';

/** The conversation list; not built yet. */
const MessagesScreen = notBuiltYet('MessagesScreen');
export default MessagesScreen;
