import { notBuiltYet } from '../shell/notBuiltYet';

/** Search over posts, people, companies and rooms; not built yet. */
const SearchScreen = notBuiltYet('SearchScreen');
export default SearchScreen;
