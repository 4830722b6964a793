import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiClient';
import { failedReply, okReply } from '../../testing/replies';
import { gate } from '../../testing/outboxTestKit';
import { renderScreen } from '../../testing/renderScreen';
import { TrainingScreen } from './TrainingScreen';

const courses = [
  { id: 61, codigo: 'PRL-060', titulo: 'Trabajos en altura', estado_clave: 'pendiente_examen', urgencia: 'urgent', dias_restantes: 5 },
  { id: 63, codigo: 'MA-010', titulo: 'Residuos', estado_clave: 'certificado', certificacion: { es_valida: true } },
  { id: 64, codigo: 'PRL-110', titulo: 'Primeros auxilios' },
];

const titles = () => screen.queryAllByText(/^(Trabajos en altura|Residuos|Primeros auxilios)$/).map((el) => el.textContent);

describe('TrainingScreen', () => {
  it('lists each tab by course state, a course under way in two, with the banner only with a summary', async () => {
    const getMyCourses = vi.fn(async () => okReply({ courses }));
    renderScreen(<TrainingScreen api={{ getMyCourses }} />, { route: '/training' });
    expect(await screen.findByText('Trabajos en altura')).toBeInTheDocument();
    expect(titles()).toEqual(['Trabajos en altura', 'Primeros auxilios']);
    expect(document.querySelector('.kpi-banner')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'En Curso' }));
    expect(titles()).toEqual(['Trabajos en altura']);
    await userEvent.click(screen.getByRole('tab', { name: 'Acreditados' }));
    expect(titles()).toEqual(['Residuos']);
    expect(screen.getByText('Acreditado CAE')).toBeInTheDocument();
    expect(screen.getByText('Ver Ficha & Acreditación →')).toBeInTheDocument();
  });

  it('an empty list shows every tab\'s empty state and no banner', async () => {
    renderScreen(<TrainingScreen api={{ getMyCourses: async () => okReply({ courses: [], summary: { urgent_count: 1 } }) }} />, { route: '/training' });
    expect(await screen.findByText('¡Enhorabuena! No tienes formaciones pendientes en esta categoría.')).toBeInTheDocument();
    expect(document.querySelector('.kpi-banner')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Acreditados' }));
    expect(screen.getByText('Aún no tienes diplomas completados.')).toBeInTheDocument();
  });

  it('a refusal shows the error view, whose "Reintentar" loads again', async () => {
    const getMyCourses = vi.fn<() => Promise<ApiResult>>().mockResolvedValueOnce(failedReply()).mockResolvedValue(okReply({ courses }));
    renderScreen(<TrainingScreen api={{ getMyCourses }} />, { route: '/training' });
    expect(await screen.findByText('No se pudieron cargar las formaciones asignadas.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Trabajos en altura')).toBeInTheDocument();
  });

  it('opens the course with its map and loads again when the course closes, also by back', async () => {
    const getMyCourses = vi.fn(async () => okReply({ courses }));
    const shown = renderScreen(<TrainingScreen api={{ getMyCourses }} />, { route: '/training' });
    const card = await screen.findByText('Trabajos en altura');
    await userEvent.dblClick(card);
    expect(shown.navigation.entries.map((e) => e.route)).toEqual(['/home', '/training', '/course_player']);
    expect(shown.navigation.top).toMatchObject({ route: '/course_player', arg: courses[0] });
    shown.navigation.close();
    await waitFor(() => expect(getMyCourses).toHaveBeenCalledTimes(2));
  });

  it('an older reply that arrives after a newer one changes nothing', async () => {
    const first = gate<ApiResult>();
    const second = gate<ApiResult>();
    const getMyCourses = vi.fn<() => Promise<ApiResult>>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen(<TrainingScreen api={{ getMyCourses }} />, { route: '/training' });
    await userEvent.click(screen.getByTitle('Actualizar'));
    second.release(okReply({ courses: [courses[2]] }));
    expect(await screen.findByText('Primeros auxilios')).toBeInTheDocument();
    first.release(failedReply('viejo'));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('viejo')).toBeNull();
    expect(screen.getByText('Primeros auxilios')).toBeInTheDocument();
  });
});
