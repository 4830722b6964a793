import { useRouteArg } from '../../core/navigation/navigation';
import { PlaceholderScreen } from './PlaceholderScreen';

export const NO_COURSE_TEXT = 'No se especificó la información del curso.';

export function PassportScreen() {
  return <PlaceholderScreen name="PassportScreen" title="Pasaporte Formativo" light />;
}

export function TrainingScreen() {
  return <PlaceholderScreen name="TrainingScreen" title="Formación" light />;
}

function isCourseMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads its course (a string-keyed map) from the route argument. */
export function CoursePlayerScreen() {
  const course = useRouteArg();
  return (
    <PlaceholderScreen name="CoursePlayerScreen" title="Curso" light args={isCourseMap(course) ? { course } : undefined}>
      {isCourseMap(course) ? null : <p>{NO_COURSE_TEXT}</p>}
    </PlaceholderScreen>
  );
}
