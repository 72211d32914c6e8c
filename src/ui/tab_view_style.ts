import { Platform, type ViewStyle } from 'react-native';

/**
 * The tab views lay their pages side by side in a box that clips them. In a
 * browser a box that merely hides its overflow can still be scrolled, and
 * focusing a control on a page other than the first (an arrow of a pager
 * clicked) scrolled it sideways, cutting the page in two. A clipping box
 * cannot be scrolled at all.
 */
export const TAB_VIEW_FRAME: ViewStyle | undefined = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;
