export { RewardsScreen as default } from '../../account';
