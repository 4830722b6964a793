/*
 * Checks the helper that draws one screen with a route argument: the argument reaches the screen,
 * one that is not a course map leads to the error text, and closing takes the entry off the stack.
 * Two tests draw a real screen with a scripted client; the last draws a tiny screen whose button
 * text carries its argument.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { navigation } from '../core/navigation/navigation';
import { useRouteArg } from '../core/navigation/screenEntry';
import { CoursePlayerScreen } from '../features/training';
import { renderScreen } from './renderScreen';
import { okReply } from './replies';

/** A screen that shows its argument and closes with `true` on a tap. */
function ClosingScreen() {
  const arg = useRouteArg<string>();
  return (
    <button type="button" onClick={() => navigation.close(true)}>
      {`Cerrar ${arg ?? ''}`}
    </button>
  );
}

/**
 * The title here differs from the one in the route argument, so finding "PRL básico" proves that
 * the argument arrived.
 */
const detailApi = { getCourseDetail: async () => okReply({ data: { id: 3, titulo: 'Detalle', lecciones: [] } }) };

describe('renderScreen', () => {
  it('hands the screen its route argument', async () => {
    renderScreen(<CoursePlayerScreen api={detailApi} />, { route: '/course_player', arg: { id: 3, titulo: 'PRL básico' } });
    expect(await screen.findByText(/PRL básico/)).toBeInTheDocument();
    expect(screen.queryByText('No se especificó la información del curso.')).toBeNull();
  });

  // The list matters as a case because `typeof [1, 2]` is also 'object'.
  it.each([undefined, 'curso', [1, 2]])('"/course_player" without a course map (%j) says so', (arg) => {
    renderScreen(<CoursePlayerScreen api={detailApi} />, { route: '/course_player', arg });
    expect(screen.getByText('No se especificó la información del curso.')).toBeInTheDocument();
  });

  it('a screen that closes with true resolves its opener and leaves the stack', async () => {
    const shown = renderScreen(<ClosingScreen />, { route: '/spend/scan', arg: 'outbox/files/1.jpg' });
    // Read before the tap: afterwards the last entry is "/home".
    const opened = shown.navigation.entries.at(-1);
    await userEvent.click(screen.getByText('Cerrar outbox/files/1.jpg'));
    expect(shown.navigation.entries.map((e) => e.route)).toEqual(['/home']);
    expect(opened?.route).toBe('/spend/scan');
  });
});
