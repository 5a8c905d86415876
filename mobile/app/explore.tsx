export { ExploreScreen as default } from '../starter/lazy-screens';
