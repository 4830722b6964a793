// What other features may use of the Tasks tab: its page, loaded on first use so that it stays out of the start-up code.
export const loadTasksScreen = () => import('./TasksScreen').then((m) => m.TasksScreen);
