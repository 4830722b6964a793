// What other features may use of the sign-in screens.
export { lockPrompt } from './unlockRules';
