/*
 * Checks when a lesson may be marked as completed, for platform videos, server videos, PDFs and
 * texts, and what is shown when the content cannot be had. Every test renders the real viewer over
 * a fake API, and some over a fake platform whose connectivity they change. The platform's player
 * is imitated by window messages that carry the frame as their source and the expected origin. PDF
 * opening is replaced by a stub whose page count a test sets before it renders. Tests about the
 * player's silence run on a fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult, Download, DownloadProgress } from '../../core/api/apiClient';
import { createFakePlatform } from '../../platform/fakes';
import { shownSnacks } from '../../core/ui';
import { failedReply, okReply } from '../../testing/replies';
import { renderScreen } from '../../testing/renderScreen';
import { LessonViewerScreen, type LessonViewerApi } from './LessonViewerScreen';
import { PLAYER_ORIGIN } from './platformPlayer';
import { PLAYER_SILENCE_MS } from './VideoLesson';

/**
 * Shared by the lifted mock and the tests, hence vi.hoisted. openPdf reads it when a document is
 * opened, so it has to be set before the render.
 */
const pdf = vi.hoisted(() => ({ pages: 1 }));
vi.mock('./pdfDocument', () => ({
  openPdf: async () => ({
    numPages: pdf.pages,
    // Just enough of a page to be laid out and drawn: a size, a drawing that finishes at once and
    // can be cancelled, and a cleanup.
    getPage: async () => ({ getViewport: () => ({ width: 100, height: 140 }), render: () => ({ promise: Promise.resolve(), cancel() {} }), cleanup() {} }),
    close() {},
  }),
}));

/**
 * A server on which everything succeeds; a test passes the calls it wants to fail, delay or watch,
 * and they replace the defaults.
 */
function fakeApi(fields: Partial<LessonViewerApi> = {}): LessonViewerApi {
  return {
    completeLesson: vi.fn(async () => okReply({ all_done: false, has_quiz: false })),
    downloadBytes: vi.fn(async () => new TextEncoder().encode('%PDF-1.4\n')),
    downloadFile: vi.fn<LessonViewerApi['downloadFile']>(async () => ({ ok: true, blob: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'video/webm' }) })),
    // Puts a fixed host before the path, which is why the download below is expected with the full
    // address and not with the lesson's own '/media/v.webm'.
    resolveUrl: (url: string) => `https://erp.example${url}`,
    authHeadersFor: () => ({ Authorization: 'Bearer t' }),
    ...fields,
  };
}

/**
 * Looked up anew on each call, so it reflects the latest render. getByText throws when the text is
 * absent, so a completed lesson, which has no such button, needs queryByText instead.
 */
const button = () => screen.getByText('Marcar como completada').closest('ion-button')!;
/** The button's own state (the element reflects it to its attribute only once it has started). */
const enabled = () => (button() as HTMLElement & { disabled?: boolean }).disabled !== true;

/**
 * Sends a message as the embedded player would: a JSON string, with the window and the origin it
 * comes from. Both can be changed to imitate another sender. act applies the resulting state
 * before the next expectation.
 */
function fromPlayer(data: unknown, source: MessageEventSource | null, origin = PLAYER_ORIGIN) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));
  });
}

describe('LessonViewerScreen', () => {
  it('a platform video counts only what its own frame says: progress, then watched at 95 %', async () => {
    // shouldAdvanceTime lets the fake clock run on with real time as well, so waits inside the
    // libraries do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 642, titulo: 'Maniobras', tipo: 'video', video_url: 'https://youtu.be/Tz8vQm2LxRw' }} api={fakeApi()} />);
      const frame = document.querySelector('iframe')!;
      // The frame is built from the video's id, taken here from a short link; the next test gives
      // the bare id. enablejsapi=1 is what makes the player exchange messages with the page.
      expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/Tz8vQm2LxRw\?enablejsapi=1&rel=0&playsinline=1&modestbranding=1/);
      const bar = screen.getByRole('progressbar');
      expect(enabled()).toBe(false);
      // Another window, or the right window from another origin, is not the player.
      fromPlayer({ event: 'onStateChange', info: 0 }, window);
      // Right window, wrong origin. Together with the message before it, this shows that both the
      // source and the origin must match. Each carries the ended state, so either one would enable
      // the button if it were accepted.
      fromPlayer({ event: 'onStateChange', info: 0 }, frame.contentWindow, 'https://evil.example');
      expect(enabled()).toBe(false);

      // 5 of 10 seconds is 50%, below the 95% mark, so the hint to go on watching stays.
      fromPlayer({ event: 'infoDelivery', info: { currentTime: 5, duration: 10 } }, frame.contentWindow);
      // The bar is read after two seconds on the clock, which gives the viewer time to take in the
      // reported position.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(bar).toHaveAttribute('aria-valuenow', '50');
      expect(screen.getByText('Mira el vídeo hasta el final para poder completar la lección.')).toBeInTheDocument();
      // 9.6 of 10 seconds is 96%, past the 95% mark: the hint goes and the button opens without an
      // ended event.
      fromPlayer({ event: 'infoDelivery', info: { currentTime: 9.6, duration: 10 } }, frame.contentWindow);
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(bar).toHaveAttribute('aria-valuenow', '96');
      expect(screen.queryByText('Mira el vídeo hasta el final para poder completar la lección.')).toBeNull();
      expect(enabled()).toBe(true);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('the player\'s ended state consumes the video', () => {
    renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 642, tipo: 'video', video_url: 'Tz8vQm2LxRw' }} api={fakeApi()} />);
    // State 0 is "ended" in the player's messages. No position was ever reported, so this alone
    // has to be enough.
    fromPlayer({ event: 'onStateChange', info: 0 }, document.querySelector('iframe')!.contentWindow);
    expect(enabled()).toBe(true);
  });

  it('a video lesson without a platform id plays the server file, fetched with the token, showing its progress until the first frame', async () => {
    let progress: ((p: DownloadProgress) => void) | undefined;
    // Starts as a function that does nothing so it has a value from the start; the download below
    // puts its resolve here, and the test decides when the file arrives.
    let arrive: (download: Download) => void = () => undefined;
    const downloadFile = vi.fn<LessonViewerApi['downloadFile']>((_url, options) => {
      progress = options?.onProgress;
      return new Promise((resolve) => (arrive = resolve));
    });
    // jsdom does not implement object URLs, so both functions are supplied; the fixed value is
    // what the video's src is compared with.
    URL.createObjectURL = vi.fn(() => 'blob:video');
    URL.revokeObjectURL = vi.fn();
    renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 644, tipo: 'video', archivo: '/media/v.webm', video_url: '' }} api={fakeApi({ downloadFile })} />);
    // The signal is what lets the viewer stop the download; the following test uses it.
    expect(downloadFile).toHaveBeenCalledWith('https://erp.example/media/v.webm', expect.objectContaining({ signal: expect.any(AbortSignal) as unknown }));
    expect(screen.getByRole('status')).toHaveTextContent('Cargando vídeo…');
    act(() => progress?.({ received: 0, total: 2_000_000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Cargando vídeo… 0 %');
    // 850,000 of 2,000,000 is 42.5%, shown as 42: the figure is cut down, since rounding would
    // give 43.
    act(() => progress?.({ received: 850_000, total: 2_000_000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Cargando vídeo… 42 %');
    expect(document.querySelector('video')).toBeNull();

    // The async form of act also waits for the steps that follow the resolved download, so the
    // video element is there on the next line.
    await act(async () => arrive({ ok: true, blob: new Blob([new Uint8Array([0x1a])], { type: 'video/webm' }) }));
    const video = document.querySelector('video')!;
    expect(video).toHaveAttribute('src', 'blob:video');
    // The spinner stays over the video until it can show its first frame.
    expect(screen.getByRole('status')).toHaveTextContent('Cargando vídeo…');
    // jsdom plays no media, so the events of a real video are fired by hand: first frame ready,
    // then ended.
    fireEvent.loadedData(video);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.ended(video);
    expect(enabled()).toBe(true);
  });

  it('stops fetching the video when the lesson closes', async () => {
    let signal: AbortSignal | undefined;
    const downloadFile = vi.fn<LessonViewerApi['downloadFile']>((_url, options) => {
      signal = options?.signal;
      // Never settles, so the download is still under way when the screen goes away.
      return new Promise(() => undefined);
    });
    const { unmount } = renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 644, tipo: 'video', archivo: '/media/v.webm' }} api={fakeApi({ downloadFile })} />);
    // Checked before the unmount as well, so that a signal aborted from the start could not pass
    // for a cancelled download.
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });

  // One case for each way a download can fail. The HTTP status is the only detail that reaches the
  // text, as "error 500".
  it.each<[string, Download, string]>([
    ['no coverage', { ok: false, reason: 'offline' }, 'Este vídeo necesita cobertura para verse. Vuelve a intentarlo cuando tengas conexión.'],
    ['a server error', { ok: false, reason: 'status', status: 500 }, 'No se ha podido cargar el vídeo (error 500 del servidor).'],
    ['a redirect not followed', { ok: false, reason: 'failed' }, 'No se ha podido cargar el vídeo.'],
  ])('a server video that fails with %s says so, and cannot be completed', async (_name, download, text) => {
    const api = fakeApi({ downloadFile: vi.fn(async () => download) });
    renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 644, tipo: 'video', archivo: '/media/v.webm' }} api={api} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The loading notice must give way to the alert, not stay beside it.
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('video')).toBeNull();
    expect(enabled()).toBe(false);
  });

  it('a platform video without coverage says that it needs it, and shows the player when coverage comes back', async () => {
    const platform = createFakePlatform();
    // Set before the render, so the viewer starts without a network and does not draw the frame at
    // all.
    platform.connectivity.kinds = ['none'];
    renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 642, tipo: 'video', video_url: 'Tz8vQm2LxRw' }} api={fakeApi()} />, { platform });
    expect(await screen.findByRole('alert')).toHaveTextContent('Este vídeo necesita cobertura para verse.');
    expect(document.querySelector('iframe')).toBeNull();
    // The change of network alone brings the frame in; the user does not have to reopen the
    // lesson.
    act(() => platform.connectivity.emit(['cellular']));
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a platform frame that loads and never speaks (a network that does not reach the platform) says that the video needs coverage, and tries again on the next network', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const platform = createFakePlatform();
      renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 642, tipo: 'video', video_url: 'Tz8vQm2LxRw' }} api={fakeApi()} />, { platform });
      // Nothing is said while the frame's page is still on its way, however long it takes.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(screen.queryByRole('alert')).toBeNull();
      const first = document.querySelector('iframe')!;
      // The wait for the player's first word starts with the frame's load event, not with the
      // render; that is why the 30 seconds before it raised no alert.
      fireEvent.load(first);
      await act(() => vi.advanceTimersByTimeAsync(PLAYER_SILENCE_MS));
      expect(screen.getByRole('alert')).toHaveTextContent('Este vídeo necesita cobertura para verse. Vuelve a intentarlo cuando tengas conexión.');
      // The silent frame is hidden, not removed, so a player that is merely slow can still make
      // itself heard.
      expect(first).toHaveClass('lesson-video__frame--hidden');
      // The phone reports another network: a new frame, out from under the message once its player speaks.
      act(() => platform.connectivity.emit(['wifi']));
      const again = document.querySelector('iframe')!;
      // A new element, not the old one shown again, so the player's page is requested afresh over
      // the new network.
      expect(again).not.toBe(first);
      fireEvent.load(again);
      // Messages now have to come from the new frame's window. "onReady" is enough to count as a
      // sign of life.
      fromPlayer({ event: 'onReady' }, again.contentWindow);
      // A full silence period passes again. The alert stays away because the player has spoken,
      // not because time was short.
      await act(() => vi.advanceTimersByTimeAsync(PLAYER_SILENCE_MS));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(again).not.toHaveClass('lesson-video__frame--hidden');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a player that speaks late still comes out from under the message', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<LessonViewerScreen courseId={64} lesson={{ id: 642, tipo: 'video', video_url: 'Tz8vQm2LxRw' }} api={fakeApi()} />);
      const frame = document.querySelector('iframe')!;
      fireEvent.load(frame);
      await act(() => vi.advanceTimersByTimeAsync(PLAYER_SILENCE_MS));
      expect(screen.getByRole('alert')).toBeInTheDocument();
      // Sent after the alert is up. It reports no playback (position 0, duration 0), so any word
      // from the player lifts the message, not just progress.
      fromPlayer({ event: 'initialDelivery', info: { playerState: -1, currentTime: 0, duration: 0 } }, frame.contentWindow);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(frame).not.toHaveClass('lesson-video__frame--hidden');
    } finally {
      vi.useRealTimers();
    }
  });

  // The first case has nothing to download and gets its own text. The other two ask for a file,
  // and an HTML page in place of a PDF ends in the same message as no answer.
  it.each([
    ['no file', { archivo: '' }, null, 'Esta lección no tiene documento.'],
    ['no bytes', { archivo: '/a.pdf' }, null, 'No se ha podido descargar el documento. Comprueba la cobertura.'],
    ['an HTML page', { archivo: '/a.pdf' }, '<!doctype html><p>Acceso</p>', 'No se ha podido descargar el documento. Comprueba la cobertura.'],
  ])('a PDF lesson with %s shows a message and cannot be completed', async (_name, lesson, body, text) => {
    // The stubbed openPdf accepts any bytes, so the refusal of the HTML page has to come from a
    // look at the content itself.
    const api = fakeApi({ downloadBytes: vi.fn(async () => (body === null ? null : new TextEncoder().encode(body))) });
    renderScreen(<LessonViewerScreen courseId={61} lesson={{ id: 612, tipo: 'pdf', ...lesson }} api={api} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(enabled()).toBe(false);
  });

  it('a one-page PDF is read as soon as it loads; a longer one shows its page chip', async () => {
    pdf.pages = 1;
    const { unmount } = renderScreen(<LessonViewerScreen courseId={61} lesson={{ id: 612, tipo: 'PDF', archivo: '/a.pdf' }} api={fakeApi()} />);
    // With one page, the first is also the last, so nothing remains to be scrolled through.
    await waitFor(() => expect(enabled()).toBe(true));
    unmount();
    pdf.pages = 10;
    // The type is 'documento' here and 'PDF' above, and the file's extension is in capitals: all
    // of these must lead to the PDF view. With ten pages the reader is on the first, so the button
    // stays shut.
    renderScreen(<LessonViewerScreen courseId={61} lesson={{ id: 612, tipo: 'documento', archivo: '/GUIA.PDF' }} api={fakeApi()} />);
    expect(await screen.findByText('1 / 10')).toBeInTheDocument();
    expect(enabled()).toBe(false);
  });

  it('posts the completion once, closes with the server\'s reply, and retries after a refusal', async () => {
    let answer: (reply: ApiResult) => void = () => undefined;
    // The first call is refused at once; the second stays open until the test calls answer, which
    // leaves time for another tap.
    const completeLesson = vi
      .fn<LessonViewerApi['completeLesson']>()
      .mockResolvedValueOnce(failedReply('Lección cerrada'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // 613.0 is simply the number 613 in JavaScript, and it is posted as such. The text is short,
    // so the button opens without any scrolling.
    const shown = renderScreen(<LessonViewerScreen courseId={61} lesson={{ id: 613.0, titulo: 'Texto', tipo: 'texto', contenido_texto: 'Corto' }} api={fakeApi({ completeLesson })} />);
    await waitFor(() => expect(enabled()).toBe(true));
    await userEvent.click(button());
    await waitFor(() => expect(shownSnacks()).toEqual([{ text: 'Lección cerrada', kind: 'error' }]));
    // The same entry is still on top: a refusal leaves the lesson open so the user can try again.
    expect(shown.navigation.top?.key).toBe(shown.entry.key);
    // Two taps in a row, with no wait between them: the second arrives while the first request is
    // under way and must be ignored. With the refused call before, that makes two calls, not
    // three.
    fireEvent.click(button());
    fireEvent.click(button());
    expect(completeLesson).toHaveBeenCalledTimes(2);
    expect(completeLesson).toHaveBeenLastCalledWith(61, 613);
    const reply = okReply({ all_done: true, has_quiz: true });
    answer(reply);
    // The viewer closes itself once the server has accepted, and the home entry is what remains.
    await waitFor(() => expect(shown.navigation.entries.map((e) => e.route)).toEqual(['/home']));
  });

  it('a lesson without a numeric id says so and posts nothing; a completed one shows only its mark', () => {
    const api = fakeApi();
    // 'x' cannot be read as a number, so there is no lesson to report. The button is still drawn,
    // and tapping it must not reach the server.
    const { unmount } = renderScreen(<LessonViewerScreen courseId={61} lesson={{ id: 'x', tipo: 'texto', contenido_texto: '' }} api={api} />);
    expect(screen.getByText('Esta lección no tiene contenido de texto.')).toBeInTheDocument();
    expect(screen.getByText(/le falta su identificador/)).toBeInTheDocument();
    fireEvent.click(button());
    expect(api.completeLesson).not.toHaveBeenCalled();
    unmount();
    // The same kind of lesson, already completed: the mark takes the button's place, so it cannot
    // be posted a second time from here.
    renderScreen(<LessonViewerScreen courseId={61} lesson={{ id: 1, tipo: 'texto', completada: true }} api={api} />);
    expect(screen.getByText('Lección completada ✓')).toBeInTheDocument();
    expect(screen.queryByText('Marcar como completada')).toBeNull();
  });
});
