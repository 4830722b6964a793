// What other features may use of training: its screens, for the route table.
export { TrainingScreen } from './TrainingScreen';
export { CoursePlayerScreen } from './CoursePlayerScreen';
