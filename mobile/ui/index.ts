export { colors, fontSize, fontWeight, spacing, radius, shadow } from './theme';
