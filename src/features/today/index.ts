// What other features may use of Today: the page the shell shows first.
export { TodayScreen } from './TodayScreen';
