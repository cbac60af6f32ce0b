// The shared controls of the night look, one module each. They hold no state and never look
// up texts: every label arrives already translated from the calling screen. This entry brings
// them all, with the pressed look that other controls of the screens borrow.
import '../theme/night_design';
import './pressable.css';

export { FrostedGlassPanel, type FrostedGlassPanelProps } from './frosted_glass_panel';
export { PrimaryPillButton, type PrimaryPillButtonProps } from './primary_pill_button';
export { TagPill, type TagPillProps } from './tag_pill';
export { CircleIconButton, type CircleIconButtonProps } from './circle_icon_button';
export { TextLink, type TextLinkProps } from './text_link';
