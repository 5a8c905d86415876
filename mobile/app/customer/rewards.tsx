export { RewardsScreen as default } from '../../account/lazy-screens';
