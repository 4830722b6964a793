/*
 * Drives the course player through a fake course API and the test navigation, from opening a
 * course to passing its quiz. The lesson viewer and the quiz are not operated: a test checks the
 * props of the page pushed on top, then closes that page with the result it would give. The
 * confirmation dialog is replaced by a shared object that holds the answer and counts the
 * questions, and it is reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownSnacks } from '../../core/ui';
import { okReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { CoursePlayerScreen } from './CoursePlayerScreen';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted, which is lifted too.
 */
const dialog = vi.hoisted(() => ({ answer: true, asked: 0 }));
vi.mock('./trainingDialogs', () => ({
  confirmDialog: async () => {
    dialog.asked++;
    return dialog.answer;
  },
}));

/**
 * The first lesson is done, so the player opens on the second, at 1 of 3, which is 33%.
 */
const lessons = [
  { id: 1, titulo: 'Uno', tipo: 'texto', completada: true },
  { id: 2, titulo: 'Dos', tipo: 'pdf', archivo: '/a.pdf' },
  { id: 3, titulo: 'Tres', tipo: 'video', video_url: 'Tz8vQm2LxRw' },
];

/**
 * The given fields are spread last and win over the defaults. A quiz exists unless a test says
 * otherwise.
 */
function detailApi(detail: Record<string, unknown>) {
  return { getCourseDetail: vi.fn(async () => okReply({ data: { id: 61, titulo: 'Del servidor', codigo: 'PRL-060', has_quiz: true, ...detail } })) };
}

beforeEach(() => {
  // The object outlives each test; without the reset, a "no" or a count from one test would reach
  // the next.
  dialog.answer = true;
  dialog.asked = 0;
});

describe('CoursePlayerScreen', () => {
  // No argument, a string, an array and a map without an id: each must end in the message before
  // any request is made.
  it.each([undefined, 'curso', [1], { titulo: 'Sin id' }])('without a course to load (%j) says so, with no spinner and no call', async (arg) => {
    const api = detailApi({});
    renderScreen(<CoursePlayerScreen api={api} />, { route: '/course_player', arg });
    expect(screen.getByText('No se especificó la información del curso.')).toBeInTheDocument();
    expect(document.querySelector('.training-spinner')).toBeNull();
    expect(api.getCourseDetail).not.toHaveBeenCalled();
  });

  it('a certified course opened from the list (its keys only) shows the valid credential and offers no quiz', async () => {
    // Every lesson is done and the detail has a quiz, so the certification is what keeps the quiz
    // button away.
    const api = detailApi({ lecciones: lessons.map((l) => ({ ...l, completada: true })) });
    const course = { id: '61', titulo: 'Trabajos en altura', codigo: 'PRL-060', certificacion: { es_valida: true }, es_nominal: true, motivo_label: 'Puesto: montaje' };
    renderScreen(<CoursePlayerScreen api={api} />, { route: '/course_player', arg: course });
    expect(await screen.findByText('Acreditación Válida')).toBeInTheDocument();
    // The argument carried the id as the text '61'; the request goes out with the number 61.
    expect(api.getCourseDetail).toHaveBeenCalledWith(61);
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByText('Asignación Personal: Puesto: montaje')).toBeInTheDocument();
    expect(screen.queryByText('Hacer el examen final')).toBeNull();
    expect(screen.getByText('PRL-060 • Formación')).toBeInTheDocument();
  });

  it('a lesson completed in the viewer moves the course on; the last one offers the quiz, whose pass closes the course', async () => {
    const api = detailApi({ lecciones: lessons });
    const shown = renderScreen(<CoursePlayerScreen api={api} />, { route: '/course_player', arg: { id: 61, titulo: 'Trabajos en altura' } });
    expect(await screen.findByText('2. Dos')).toBeInTheDocument();
    expect(screen.getByText('1 de 3 lecciones completadas')).toBeInTheDocument();
    expect(screen.getByText('33%')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Abrir lección'));
    expect(shown.navigation.top?.element?.props).toMatchObject({ courseId: 61, lesson: lessons[1] });
    // This is the reply of a lesson that was not the last: the current lesson moves from the
    // second to the third and the count from 1 to 2.
    shown.navigation.close({ success: true, all_done: false, has_quiz: true });
    expect(await screen.findByText('3. Tres')).toBeInTheDocument();
    expect(screen.getByText('2 de 3 lecciones completadas')).toBeInTheDocument();
    expect(shownSnacks()).toEqual([{ text: 'Lección completada.', kind: 'success' }]);

    await userEvent.click(screen.getByText('Abrir lección'));
    shown.navigation.close({ success: true, all_done: true, has_quiz: true });
    // The dialog's "yes" opens the quiz. Its title is the one from the argument, although the
    // server's detail says 'Del servidor'.
    await waitFor(() => expect(shown.navigation.top?.element?.props).toMatchObject({ courseId: 61, courseTitle: 'Trabajos en altura' }));
    expect(dialog.asked).toBe(1);
    // The last lesson stays current; no snack bar beside the dialog.
    expect(screen.getByText('3. Tres')).toBeInTheDocument();
    // The single snack bar is still the one from the previous lesson.
    expect(shownSnacks()).toHaveLength(1);
    // A passed quiz closes with true, and the course page then closes as well, leaving the home
    // entry alone.
    shown.navigation.close(true);
    await waitFor(() => expect(shown.navigation.entries.map((e) => e.route)).toEqual(['/home']));
  });

  it('going back from a lesson or answering "Más tarde" changes nothing', async () => {
    dialog.answer = false;
    const api = detailApi({ lecciones: [lessons[0], lessons[1]] });
    const shown = renderScreen(<CoursePlayerScreen api={api} />, { route: '/course_player', arg: { id: 61 } });
    await userEvent.click(await screen.findByText('Abrir lección'));
    // Closing without a result is what going back gives: the lesson stays open to do and no dialog
    // is asked.
    shown.navigation.close();
    await userEvent.click(await screen.findByText('Abrir lección'));
    shown.navigation.close({ success: true, all_done: true, has_quiz: true });
    // Two closings but one question: the first, without a result, did not count as a completion.
    await waitFor(() => expect(dialog.asked).toBe(1));
    expect(shown.navigation.top?.route).toBe('/course_player');
    expect(await screen.findByText('Hacer el examen final')).toBeInTheDocument();
  });

  it('a course with no lessons says so, at 0 %', async () => {
    // With no lessons the percentage must not divide by zero: it reads 0%, not NaN.
    renderScreen(<CoursePlayerScreen api={detailApi({ lecciones: [] })} />, { route: '/course_player', arg: { id: 61 } });
    expect(await screen.findByText('No hay lecciones registradas aún para este curso.')).toBeInTheDocument();
    expect(screen.getByText('0 de 0 lecciones completadas')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
  });
  // The router shows the closed course's page again when the list opens another course.
  it('a course opened after another one closed shows the new course, not the one first drawn', async () => {
    // The title follows the requested id, so a page left on the old course would show in the text.
    const api = {
      getCourseDetail: vi.fn(async (id: number) => okReply({ data: { id, titulo: id === 61 ? 'Trabajos en altura' : 'Espacios confinados', lecciones: [] } })),
    };
    const shown = renderScreen(<CoursePlayerScreen api={api} />, { route: '/course_player', arg: { id: 61, titulo: 'Trabajos en altura' } });
    expect(await screen.findByText('Trabajos en altura')).toBeInTheDocument();

    act(() => shown.navigation.close());
    // The void makes the callback return nothing, so act treats it as synchronous and does not
    // wait for the opened page to close.
    act(() => void shown.navigation.open('/course_player', { id: 62, titulo: 'Espacios confinados' }));
    // The same rendered tree gets the new entry, as when the router reuses a page; a fresh render
    // would not exercise this.
    shown.rerender(<CoursePlayerScreen api={api} />, shown.navigation.top!);

    expect(await screen.findByText('Espacios confinados')).toBeInTheDocument();
    expect(screen.queryByText('Trabajos en altura')).toBeNull();
    // One request for each opening, and none repeated for the first course.
    expect(api.getCourseDetail.mock.calls).toEqual([[61], [62]]);
  });
});
