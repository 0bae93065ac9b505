import { notBuiltYet } from '../shell/notBuiltYet';

/** One post with its comments; not built yet. */
const PostDetailScreen = notBuiltYet('PostDetailScreen');
export default PostDetailScreen;
