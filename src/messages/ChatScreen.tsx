import { notBuiltYet } from '../shell/notBuiltYet';

/** One conversation; not built yet. */
const ChatScreen = notBuiltYet('ChatScreen');
export default ChatScreen;
