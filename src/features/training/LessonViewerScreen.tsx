import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type ScrollDetail } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonFooter } from '../../core/ui/ionic/IonFooter';
import { checkboxOutline } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { useLatestRequest } from '../../core/hooks';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { navigation } from '../../core/navigation/navigation';
import { showSnack } from '../../core/ui';
import {
  clampProgress,
  hintOf,
  LESSON_TEXTS as T,
  lessonIdOf,
  lessonView,
  pageOnScreen,
  readLessonMessage,
  readToEnd,
  WATCHED_AT,
  type Lesson,
} from './lessonRules';
import { PdfLesson } from './PdfLesson';
import { errorText } from './TrainingViews';
import { FileVideo, PlatformVideo } from './VideoLesson';
import './training.css';

export type LessonViewerApi = Pick<ApiClient, 'completeLesson' | 'downloadBytes' | 'downloadFile' | 'resolveUrl' | 'authHeadersFor'>;

export interface LessonViewerProps {
  courseId: number;
  lesson: Lesson;
  api?: LessonViewerApi;
}

/**
 * One lesson (a video, a PDF or a text) that can be marked as completed once it was watched,
 * paged or read to its end. Closes with the server's completion reply; a lesson already
 * completed is shown for review without the button.
 */
export function LessonViewerScreen({ courseId, lesson, api = ApiClient.instance }: LessonViewerProps) {
  const view = lessonView(lesson);
  const alreadyDone = lesson.completada === true;
  const lessonId = lessonIdOf(lesson);
  const [consumed, setConsumed] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [progress, setProgress] = useState(0);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState(0);
  const latest = useLatestRequest();
  const content = useRef<HTMLIonContentElement>(null);
  const pageTops = useRef<number[]>([]);
  // The completion is posted once per tap, whatever else happens meanwhile.
  const posting = useRef(false);

  const markConsumed = useCallback(() => {
    if (latest.isMounted()) setConsumed(true);
  }, [latest]);

  const onLessonMessage = useCallback(
    (text: string) => {
      const message = readLessonMessage(text);
      if (!message || !latest.isMounted()) return;
      if (message.type === 'ended') {
        markConsumed();
        return;
      }
      setProgress(clampProgress(message.value));
      if (message.value >= WATCHED_AT) markConsumed();
    },
    [latest, markConsumed],
  );

  /** Where the scroll stands: a text read to its end, or the PDF page on screen. */
  const checkScroll = useCallback(async () => {
    const scroller = await content.current?.getScrollElement?.();
    if (!scroller || !latest.isMounted()) return;
    const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    if (view.kind === 'text') {
      if (readToEnd(scroller.scrollTop, max)) markConsumed();
      return;
    }
    if (view.kind === 'pdf' && pageTops.current.length > 0) {
      const shownPage = pageOnScreen(pageTops.current, scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight);
      setPage(shownPage);
      if (shownPage >= pageTops.current.length) markConsumed();
    }
  }, [latest, markConsumed, view.kind]);

  // A text that fits on the screen is read as soon as it is drawn.
  useEffect(() => {
    if (view.kind !== 'text') return;
    const frame = requestAnimationFrame(() => void checkScroll());
    return () => cancelAnimationFrame(frame);
  }, [checkScroll, view.kind]);

  const onPdfLoaded = useCallback(
    (count: number) => {
      setPageCount(count);
      if (count <= 1) markConsumed();
    },
    [markConsumed],
  );
  const onPdfLayout = useCallback(
    (tops: number[]) => {
      pageTops.current = tops;
      void checkScroll();
    },
    [checkScroll],
  );

  const complete = async () => {
    if (posting.current || lessonId === null) return;
    posting.current = true;
    setCompleting(true);
    try {
      const reply = await api.completeLesson(courseId, lessonId);
      if (!latest.isMounted()) return;
      setCompleting(false);
      if (reply.success === true) {
        navigation.close(reply);
        return;
      }
      showSnack(errorText(reply, T.completeFailed), 'error');
    } finally {
      posting.current = false;
      if (latest.isMounted()) setCompleting(false);
    }
  };

  const title = lesson.titulo === undefined || lesson.titulo === null ? T.fallbackTitle : textOf(lesson.titulo);
  const text = textOf(lesson.contenido_texto);

  return (
    <IonPage className="lesson-viewer" data-kind={view.kind}>
      <ScreenHeader title={title} />
      <IonContent ref={content} scrollEvents={view.kind !== 'video'} onIonScroll={(_e: CustomEvent<ScrollDetail>) => void checkScroll()}>
        {view.kind === 'video' ? (
          <div className="lesson-video">
            <div className="lesson-video__box">
              {view.videoId !== null ? (
                <PlatformVideo videoId={view.videoId} onMessage={onLessonMessage} />
              ) : (
                <FileVideo archivo={view.archivo} onMessage={onLessonMessage} api={api} />
              )}
            </div>
            <div className="lesson-video__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
              <span style={{ width: `${progress * 100}%` }} />
            </div>
          </div>
        ) : view.kind === 'pdf' ? (
          <>
            {pageCount > 0 ? (
              <div slot="fixed" className="lesson-pdf__chip">
                {`${page} / ${pageCount}`}
              </div>
            ) : null}
            <PdfLesson archivo={view.archivo} onLoaded={onPdfLoaded} onLayout={onPdfLayout} api={api} />
          </>
        ) : (
          <div className="lesson-text">{text !== '' ? text : T.noText}</div>
        )}
      </IonContent>
      <IonFooter className="lesson-footer">
        {alreadyDone ? (
          <p className="lesson-footer__done">{T.alreadyDone}</p>
        ) : (
          <>
            {lessonId === null ? <p className="lesson-footer__hint">{T.noLessonId}</p> : !consumed ? <p className="lesson-footer__hint">{hintOf(view.kind)}</p> : null}
            <IonButton expand="block" disabled={!consumed || completing || lessonId === null} onClick={() => void complete()}>
              {completing ? <IonSpinner slot="start" name="circular" className="lesson-footer__spinner" /> : <IonIcon slot="start" icon={checkboxOutline} aria-hidden="true" />}
              {T.complete}
            </IonButton>
          </>
        )}
      </IonFooter>
    </IonPage>
  );
}
