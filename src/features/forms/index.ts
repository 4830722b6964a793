// What other features may use of the dynamic forms: the pending list and the filler of one form,
// each loaded on first use, so that neither (nor the map field's libraries) joins the code of the
// screens that open them.
export const loadFormListScreen = () => import('./FormListScreen').then((m) => m.FormListScreen);
export const loadFormFillScreen = () => import('./FormFillScreen').then((m) => m.FormFillScreen);
