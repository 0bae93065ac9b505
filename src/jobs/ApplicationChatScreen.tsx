import { notBuiltYet } from '../shell/notBuiltYet';

/** The chat of one application; not built yet. */
const ApplicationChatScreen = notBuiltYet('ApplicationChatScreen');
export default ApplicationChatScreen;
