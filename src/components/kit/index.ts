export { cardSurface } from './cardSurface';
export { DialogCard } from './DialogCard';
export { DialogCloseButton } from './DialogCloseButton';
export { EmptyMessage } from './EmptyMessage';
export { PrimaryButton } from './PrimaryButton';
export { Screen, useHeaderInset } from './Screen';
export { pageHeadingProps } from './headingProps';
export { Text } from './Text';
export { TopBar, TopBarAction } from './TopBar';
