export { colors, fontSize, fontWeight, spacing, radius, shadow } from './theme';
export { Icon, type IconName, type IconProps } from './icon';
export { Button, type ButtonProps, type ButtonVariant } from './button';
export { Card, type CardProps } from './card';
export { Spinner, type SpinnerProps } from './spinner';
export { QuantityStepper, type QuantityStepperProps } from './quantity-stepper';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { InfoBanner, type InfoBannerProps } from './info-banner';
export { BackHeader, type BackHeaderProps } from './back-header';
