// The screens the home screen does not draw: the other tabs' stacks and the web search. On a phone
// they come with the app; the web build fetches each when it is first opened (laterScreens.web.tsx).
export { FavoriteStack } from './FavoriteStack';
export { SearchStack } from './SearchStack';
export { StoryStack } from './StoryStack';
export { WebSearchScreen } from '../../libraries/WebSearchScreen';
