// The shared controls of the night look, one module each. They hold no state and never look
// up texts: every label arrives already translated from the calling screen. This entry brings
// them all, with the looks the screens borrow (the pressed look, a fact's label and value, the
// page's scrolling column), so that these come with the first screen's styles.
import '../theme/night_design';
import '../../ui/page_scroll.css';
import './label_value.css';
import './pressable.css';

export { FrostedGlassPanel, type FrostedGlassPanelProps } from './frosted_glass_panel';
export { PrimaryPillButton, type PrimaryPillButtonProps } from './primary_pill_button';
export { TagPill, type TagPillProps } from './tag_pill';
export { CircleIconButton, type CircleIconButtonProps } from './circle_icon_button';
export { TextLink, type TextLinkProps } from './text_link';
