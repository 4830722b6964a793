import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { useInterval } from '../../core/hooks';
import { LESSON_TEXTS as T, progressMessage } from './lessonRules';
import { addListenerMessage, ENDED_STATE, listeningMessage, PLAYER_ORIGIN, playerAddress, readPlayerMessage } from './platformPlayer';

/** Where a video player reports: the texts "ended" and "progress:" with a fraction. */
export type LessonChannel = (message: string) => void;

let nextFrameId = 1;

/**
 * The platform's embedded player, in a sandboxed frame on the platform's own origin (never the
 * app's). Only messages from that frame and origin are read; every 2000 ms the last known time
 * and length become a progress message, and the ended state becomes "ended".
 */
export function PlatformVideo({ videoId, onMessage }: { videoId: string; onMessage: LessonChannel }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [id] = useState(() => nextFrameId++);
  const heard = useRef(false);
  const [listening, setListening] = useState(true);
  const times = useRef<{ t: number; d: number }>({ t: 0, d: 0 });
  const channel = useRef(onMessage);
  useEffect(() => {
    channel.current = onMessage;
  });

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || event.origin !== PLAYER_ORIGIN) return;
      const news = readPlayerMessage(event.data);
      if (!news) return;
      if (!heard.current) {
        heard.current = true;
        setListening(false);
        win.postMessage(addListenerMessage(id, 'onStateChange'), PLAYER_ORIGIN);
      }
      if (news.currentTime !== undefined) times.current.t = news.currentTime;
      if (news.duration !== undefined) times.current.d = news.duration;
      if (news.state === ENDED_STATE) channel.current('ended');
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [id]);

  // The embed page answers once it is ready: until it has, keep asking it to talk to this page.
  useInterval(() => frame.current?.contentWindow?.postMessage(listeningMessage(id), PLAYER_ORIGIN), listening ? 250 : null);
  useInterval(() => {
    const message = progressMessage(times.current.t, times.current.d);
    if (message) channel.current(message);
  }, 2000);

  return (
    <iframe
      ref={frame}
      className="lesson-video__frame"
      title="Vídeo de la lección"
      src={playerAddress(videoId, window.location.origin)}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
      allowFullScreen
    />
  );
}

export type FileVideoApi = Pick<ApiClient, 'resolveUrl' | 'authHeadersFor' | 'downloadBytes'>;

type Source = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed' };

/**
 * The server's own video file. A file on the server's origin is downloaded with the bearer
 * header (a <video> cannot send it) and played from memory; one anywhere else plays by address,
 * with no header at all.
 */
export function FileVideo({ archivo, onMessage, api = ApiClient.instance }: { archivo: string; onMessage: LessonChannel; api?: FileVideoApi }) {
  const address = archivo.trim() === '' ? '' : api.resolveUrl(archivo.trim());
  const needsToken = address !== '' && 'Authorization' in api.authHeadersFor(address);
  const [source, setSource] = useState<Source>(() =>
    address === '' ? { kind: 'failed' } : needsToken ? { kind: 'loading' } : { kind: 'ready', src: address },
  );

  useEffect(() => {
    if (!needsToken) return;
    let current = true;
    let objectUrl: string | null = null;
    void api.downloadBytes(address).then((bytes) => {
      if (!current) return;
      if (!bytes || bytes.length === 0) {
        setSource({ kind: 'failed' });
        return;
      }
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setSource({ kind: 'ready', src: objectUrl });
    });
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, needsToken, api]);

  if (source.kind === 'failed') return <p className="lesson-video__message">{T.videoFailed}</p>;
  if (source.kind === 'loading') return <div className="lesson-video__loading" aria-busy="true" />;
  return (
    <video
      className="lesson-video__file"
      src={source.src}
      controls
      playsInline
      preload="metadata"
      onEnded={() => onMessage('ended')}
      onTimeUpdate={(event) => {
        const message = progressMessage(event.currentTarget.currentTime, event.currentTarget.duration);
        if (message) onMessage(message);
      }}
      onError={() => setSource({ kind: 'failed' })}
    />
  );
}
