// Temporary pages of screens whose own work has not landed yet. Each screen's
// own module replaces its export here (and its import in the route table).
export { PlaceholderScreen, PLACEHOLDER_TEXT } from './PlaceholderScreen';
export { FormFillScreen, FormListScreen, PpiListScreen, ProductionScreen } from './siteWorksScreens';
