import { notBuiltYet } from '../shell/notBuiltYet';

/** Figures of the member's messages; not built yet. */
const MessageAnalyticsScreen = notBuiltYet('MessageAnalyticsScreen');
export default MessageAnalyticsScreen;
