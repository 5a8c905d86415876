export { ExploreScreen as default } from '../starter';
