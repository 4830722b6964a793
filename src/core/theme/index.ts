import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './fonts.css';
import './theme.css';

export {
  AppTheme,
  BRAND_ERROR,
  BRAND_PRIMARY,
  BRAND_SECONDARY,
  DARK_CLASS,
  FORCE_LIGHT_CLASS,
  applyDarkClass,
  isDarkMode,
  type ThemePalette,
} from './appTheme';
export { useAppTheme, useDeviceDark } from './useAppTheme';
export { installLightOverlays, isLightScreenShown, lightOverlayClass } from './lightScope';
export { LightPage, LightThemeScope } from './LightPage';
