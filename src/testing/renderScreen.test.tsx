import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PlaceholderScreen } from '../features/placeholders';
import { CoursePlayerScreen } from '../features/training';
import { renderScreen } from './renderScreen';
import { okReply } from './replies';

const detailApi = { getCourseDetail: async () => okReply({ data: { id: 3, titulo: 'Detalle', lecciones: [] } }) };

describe('renderScreen', () => {
  it('hands the screen its route argument', async () => {
    renderScreen(<CoursePlayerScreen api={detailApi} />, { route: '/course_player', arg: { id: 3, titulo: 'PRL básico' } });
    expect(await screen.findByText(/PRL básico/)).toBeInTheDocument();
    expect(screen.queryByText('No se especificó la información del curso.')).toBeNull();
  });

  it.each([undefined, 'curso', [1, 2]])('"/course_player" without a course map (%j) says so', (arg) => {
    renderScreen(<CoursePlayerScreen api={detailApi} />, { route: '/course_player', arg });
    expect(screen.getByText('No se especificó la información del curso.')).toBeInTheDocument();
  });

  it('a screen that closes with true resolves its opener and leaves the stack', async () => {
    const shown = renderScreen(
      <PlaceholderScreen name="ReceiptScreen" title="Recibo" closeWithTrue args={{ photoPath: 'outbox/files/1.jpg' }} />,
      { route: '/spend/scan' },
    );
    expect(screen.getByText('"outbox/files/1.jpg"')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cerrar con resultado'));
    expect(shown.navigation.entries.map((e) => e.route)).toEqual(['/home']);
  });
});
