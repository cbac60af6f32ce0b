// Written by src/app/glow_tables.test.tsx from the glows this screen draws; do not edit.
import { GlowGradients } from '../../core/widgets/glow_gradients';

export const SETTINGS_GLOWS: Readonly<Record<string, string>> = {
  'rgba(128, 104, 236, 0.36)|rgba(112, 100, 228, 0.13)|rgba(105, 96, 230, 0)|320|56':
    'radial-gradient(circle closest-side, rgba(121, 102, 232, 0.173) 0.0%, rgba(120, 102, 232, 0.166) 7.1%, rgba(120, 102, 232, 0.148) 14.3%, rgba(119, 102, 231, 0.123) 21.4%, rgba(118, 101, 231, 0.095) 28.6%, rgba(116, 101, 230, 0.067) 35.7%, rgba(115, 101, 230, 0.044) 42.9%, rgba(114, 101, 229, 0.026) 50.0%, rgba(113, 100, 229, 0.013) 57.1%, rgba(113, 100, 228, 0.006) 64.3%, rgba(112, 100, 228, 0.003) 71.4%, rgba(112, 100, 228, 0.001) 78.6%, rgba(112, 100, 228, 0) 85.7%, rgba(0, 0, 0, 0) 92.9%, rgba(0, 0, 0, 0) 100.0%)',
  'rgba(242, 162, 97, 0.38)|rgba(242, 162, 97, 0.14)|rgba(242, 162, 97, 0)|280|60':
    'radial-gradient(circle closest-side, rgba(242, 162, 97, 0.152) 0.0%, rgba(242, 162, 97, 0.146) 7.1%, rgba(242, 162, 97, 0.13) 14.3%, rgba(242, 162, 97, 0.107) 21.4%, rgba(242, 162, 97, 0.082) 28.6%, rgba(242, 162, 97, 0.058) 35.7%, rgba(242, 162, 97, 0.036) 42.9%, rgba(242, 162, 97, 0.022) 50.0%, rgba(242, 162, 97, 0.012) 57.1%, rgba(242, 162, 97, 0.006) 64.3%, rgba(242, 162, 97, 0.002) 71.4%, rgba(242, 162, 97, 0.001) 78.6%, rgba(242, 162, 97, 0) 85.7%, rgba(0, 0, 0, 0) 92.9%, rgba(0, 0, 0, 0) 100.0%)',
};

GlowGradients.add(SETTINGS_GLOWS);
