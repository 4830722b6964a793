import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { ApiClient } from '../../core/api/apiClient';
import { useCoverage, useInterval, useLatestRef, useTimeout, useWhenCoverageBack } from '../../core/hooks';
import { LESSON_TEXTS as T, progressMessage, videoFailureText, videoLoadingText } from './lessonRules';
import { addListenerMessage, ENDED_STATE, listeningMessage, PLAYER_ORIGIN, playerAddress, readPlayerMessage } from './platformPlayer';

/** Where a video player reports: the texts "ended" and "progress:" with a fraction. */
export type LessonChannel = (message: string) => void;

let nextFrameId = 1;

/** The text in the video's place: why there is no video. */
function VideoMessage({ text }: { text: string }) {
  return (
    <p className="lesson-video__message" role="alert">
      {text}
    </p>
  );
}

/** A spinner over the video's box while the video is on its way, with how far it has come. */
function VideoLoading({ text }: { text: string }) {
  return (
    <div className="lesson-video__loading" role="status" aria-busy="true">
      <IonSpinner name="circular" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * How long the platform's frame may stay silent once it has loaded before the lesson says that the
 * video needs coverage: a loaded embed page answers at once, a page the browser could not fetch
 * (its broken-page icon) never does.
 */
export const PLAYER_SILENCE_MS = 5000;

/**
 * A video of the public platform, which plays only with coverage: without it the lesson says so
 * in place of the platform's frame (which would show the browser's broken page), and the player
 * comes back, afresh, as soon as coverage does. The phone may report a network that does not reach
 * the platform (a site Wi-Fi without internet, a signal without data): a frame that loads and
 * never speaks is taken for the same, and a later change of network tries again.
 */
export function PlatformVideo({ videoId, onMessage }: { videoId: string; onMessage: LessonChannel }) {
  const covered = useCoverage();
  const [attempt, setAttempt] = useState(0);
  const [unreached, setUnreached] = useState(false);
  useWhenCoverageBack(() => {
    setUnreached(false);
    setAttempt((n) => n + 1);
  }, unreached);
  if (covered === false) return <VideoMessage text={T.videoNeedsCoverage} />;
  return (
    <>
      <PlatformPlayer key={attempt} videoId={videoId} onMessage={onMessage} hidden={unreached} onSilent={() => setUnreached(true)} onHeard={() => setUnreached(false)} />
      {unreached ? <VideoMessage text={T.videoNeedsCoverage} /> : null}
    </>
  );
}

interface PlayerProps {
  videoId: string;
  onMessage: LessonChannel;
  /** Kept out of sight (and under the lesson's message) while the platform does not answer. */
  hidden: boolean;
  /** The frame loaded and the player said nothing within `PLAYER_SILENCE_MS`. */
  onSilent: () => void;
  /** The player spoke (also after it had been taken for silent). */
  onHeard: () => void;
}

/**
 * The platform's embedded player, in a sandboxed frame on the platform's own origin (never the
 * app's). Only messages from that frame and origin are read; every 2000 ms the last known time
 * and length become a progress message, and the ended state becomes "ended".
 */
function PlatformPlayer({ videoId, onMessage, hidden, onSilent, onHeard }: PlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [id] = useState(() => nextFrameId++);
  const heard = useRef(false);
  const [listening, setListening] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const times = useRef<{ t: number; d: number }>({ t: 0, d: 0 });
  const channel = useLatestRef({ onMessage, onHeard });

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || event.origin !== PLAYER_ORIGIN) return;
      const news = readPlayerMessage(event.data);
      if (!news) return;
      if (!heard.current) {
        heard.current = true;
        setListening(false);
        channel.current.onHeard();
        win.postMessage(addListenerMessage(id, 'onStateChange'), PLAYER_ORIGIN);
      }
      if (news.currentTime !== undefined) times.current.t = news.currentTime;
      if (news.duration !== undefined) times.current.d = news.duration;
      if (news.state === ENDED_STATE) channel.current.onMessage('ended');
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [channel, id]);

  // The embed page answers once it is ready: until it has, keep asking it to talk to this page.
  useInterval(() => frame.current?.contentWindow?.postMessage(listeningMessage(id), PLAYER_ORIGIN), listening ? 250 : null);
  useInterval(() => {
    const message = progressMessage(times.current.t, times.current.d);
    if (message) channel.current.onMessage(message);
  }, 2000);
  useTimeout(() => {
    if (!heard.current) onSilent();
  }, loaded && listening ? PLAYER_SILENCE_MS : null);

  return (
    <iframe
      ref={frame}
      className={hidden ? 'lesson-video__frame lesson-video__frame--hidden' : 'lesson-video__frame'}
      title="Vídeo de la lección"
      src={playerAddress(videoId, window.location.origin)}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
      allowFullScreen
      onLoad={() => setLoaded(true)}
    />
  );
}

export type FileVideoApi = Pick<ApiClient, 'resolveUrl' | 'authHeadersFor' | 'downloadFile'>;

type Source = { kind: 'loading'; text: string } | { kind: 'ready'; src: string } | { kind: 'failed'; text: string };

/**
 * The server's own video file. A file on the server's origin is fetched with the bearer header (a
 * <video> cannot send it, and the bearer never goes into an address) and played from memory,
 * showing how much of it has come from the first byte; one anywhere else plays by address, with no
 * header at all. A spinner stays over the video until its first frame; a failed load says why, and
 * without coverage that the video needs it.
 */
export function FileVideo({ archivo, onMessage, api = ApiClient.instance }: { archivo: string; onMessage: LessonChannel; api?: FileVideoApi }) {
  const address = archivo.trim() === '' ? '' : api.resolveUrl(archivo.trim());
  const needsToken = address !== '' && 'Authorization' in api.authHeadersFor(address);
  const [source, setSource] = useState<Source>(() =>
    address === '' ? { kind: 'failed', text: T.videoFailed } : needsToken ? { kind: 'loading', text: T.videoLoading } : { kind: 'ready', src: address },
  );
  const [firstFrame, setFirstFrame] = useState(false);
  const covered = useCoverage();

  useEffect(() => {
    if (!needsToken) return;
    const stop = new AbortController();
    let objectUrl: string | null = null;
    let shown: string = T.videoLoading;
    void api
      .downloadFile(address, {
        signal: stop.signal,
        onProgress: ({ received, total }) => {
          // Drawn only when the line changes, not for every piece that comes in.
          const text = videoLoadingText(received, total);
          if (stop.signal.aborted || text === shown) return;
          shown = text;
          setSource({ kind: 'loading', text });
        },
      })
      .then((result) => {
        if (stop.signal.aborted) return;
        if (!result.ok) {
          setSource({ kind: 'failed', text: videoFailureText(result) });
          return;
        }
        objectUrl = URL.createObjectURL(result.blob);
        setSource({ kind: 'ready', src: objectUrl });
      });
    return () => {
      stop.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, needsToken, api]);

  if (source.kind === 'failed') return <VideoMessage text={source.text} />;
  if (source.kind === 'loading') return <VideoLoading text={source.text} />;
  return (
    <>
      <video
        className="lesson-video__file"
        src={source.src}
        controls
        playsInline
        preload="metadata"
        onLoadedData={() => setFirstFrame(true)}
        onEnded={() => onMessage('ended')}
        onTimeUpdate={(event) => {
          const message = progressMessage(event.currentTarget.currentTime, event.currentTarget.duration);
          if (message) onMessage(message);
        }}
        onError={() => setSource({ kind: 'failed', text: needsToken || covered !== false ? T.videoFailed : T.videoNeedsCoverage })}
      />
      {!firstFrame ? <VideoLoading text={T.videoLoading} /> : null}
    </>
  );
}
